/**
 * A scrolling area of the frame's own pages (the start-up error page, an alert taller than the
 * window): React Native's ScrollView on the phones. The browser's twin (PageScroll.web.tsx) is a
 * view that the page itself scrolls: the first script, which must be able to show the error
 * page, carries no scroll view of its own, and an alert is drawn without one.
 */
export { ScrollView as PageScroll } from 'react-native';
