/**
 * The root that gestures need on the phones (the stack's back swipe, react-native-gesture-handler).
 * The browser's twin (GestureRoot.web.tsx) is a plain view: no gesture of the browser build
 * goes through that library (the stack's own web views have none), so it stays out of the script.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
