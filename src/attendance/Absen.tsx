/** The attendance screen of campuses on the classic attendance service. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '../navigation/routes';
import { AttendanceScreen } from './AttendanceScreen';
import { classicService } from './attendanceService';

export function Absen({ route }: StackScreenProps<RootStackParamList, 'Absen'>) {
  return <AttendanceScreen service={classicService} params={route.params} />;
}
