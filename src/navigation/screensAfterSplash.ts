/**
 * Everything after the splash's first paint: the frame's hosts, the navigation stack and every
 * screen (screens.tsx). In the browser this module and what only it imports arrive as a second
 * script, which the page asks for at once (a preload hint) and the root runs once the splash has
 * painted (see loadScreens.web.ts), so the first script holds no more than the splash needs and
 * the splash draws as early as a bare page.
 */
export { AppAfterSplash } from './AppFrame';
