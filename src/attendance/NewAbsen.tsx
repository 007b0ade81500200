/** The attendance screen of campuses on the gateway attendance service. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '../navigation/routes';
import { AttendanceScreen } from './AttendanceScreen';
import { gatewayService } from './attendanceService';

export function NewAbsen({ route }: StackScreenProps<RootStackParamList, 'NewAbsen'>) {
  return <AttendanceScreen service={gatewayService} params={route.params} />;
}
