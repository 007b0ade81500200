/**
 * The start-up error page's scrolling area: React Native's ScrollView on the phones. The
 * browser's twin (PageScroll.web.tsx) is a view that the page itself scrolls, so that the first
 * script, which must be able to show this page, carries no scroll view of its own.
 */
export { ScrollView as PageScroll } from 'react-native';
