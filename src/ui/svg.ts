/**
 * The drawing elements of the icons, the bottom bar and the attendance header: react-native-svg
 * on the phones. The browser's twin (svg.web.ts) draws with the page's own SVG elements.
 */
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';
