/** The attendance screen of campuses on the classic attendance service. */
import { AttendanceScreen } from './AttendanceScreen';
import { classicService } from './attendanceService';

export function Absen({ route }: ScreenProps<'Absen'>) {
  return <AttendanceScreen service={classicService} params={route.params} />;
}
