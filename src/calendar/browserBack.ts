/**
 * The browser's back button, which only the web build has: on the phones the system back
 * action reaches the stack itself, which pops the calendar, so there is nothing to do here.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export const useBrowserBackLeaves: (navigation: NavigationProp<ParamListBase>) => void = () => {};
