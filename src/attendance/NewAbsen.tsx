/** The attendance screen of campuses on the gateway attendance service. */
import { AttendanceScreen } from './AttendanceScreen';
import { gatewayService } from './attendanceService';

export function NewAbsen({ route }: ScreenProps<'NewAbsen'>) {
  return <AttendanceScreen service={gatewayService} params={route.params} />;
}
