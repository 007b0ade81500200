/**
 * Every screen after the splash. In the browser this module and what only it imports arrive as
 * a second script, fetched once the splash is on the page (see loadScreens.web.ts), so the first
 * script holds no more than the splash needs and the splash draws as early as a bare shell.
 */
export { Connector } from '../account-opening/Connector';
export { Pemrek } from '../account-opening/Pemrek';
export { Webview } from '../account-opening/Webview';
export { Absen } from '../attendance/Absen';
export { NewAbsen } from '../attendance/NewAbsen';
export { Calender } from '../calendar/Calender';
export { Home } from '../home/Home';
export { LoginCampusID } from '../sign-in/LoginCampusID';
export { LoginUser } from '../sign-in/LoginUser';
