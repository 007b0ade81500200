/**
 * The browser build's page draws the splash itself, as plain markup and styles with the look of
 * the splash screen (SplashScreen.tsx), so that it shows at the first paint, before any script
 * has arrived; the build writes it into the page (scripts/buildWeb.ts). It lies over the app's
 * root, where the app draws its own splash, the same picture, and stays until that one gives way
 * (splashStart.web.ts).
 */
import { colors } from '../ui/colors';
import { shellTexts } from '../ui/texts';

export const PAGE_SPLASH_ID = 'tessaro-splash';
/** The splash once it has given way: no longer drawn, still read until the campus screen is. */
export const PAGE_SPLASH_GONE = 'gone';

/** React Native Web's system font, which the app's texts use. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export interface PageSplash {
  /** The exported pictures' addresses. */
  iconSrc: string;
  logoSrc: string;
  versionText: string;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The styles, for a <style> element in the page's head (the page's policy allows inline styles). */
export function pageSplashStyles(): string {
  const id = `#${PAGE_SPLASH_ID}`;
  return [
    // What React Native Web's own reset gives the page once the app runs.
    'html{-webkit-text-size-adjust:100%;text-size-adjust:100%}body{margin:0}',
    `${id}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column;background:${colors.white}}`,
    `${id}.${PAGE_SPLASH_GONE}{opacity:0;pointer-events:none}`,
    // The splash screen's fade: ease-in from transparent over one second. It starts a hair
    // above nothing: the browser reports no first contentful paint for content it draws fully
    // transparent, and a fade the compositor runs paints nothing more on the way.
    `${id}>div{flex:1;display:flex;flex-direction:column;background:${colors.white};animation:${PAGE_SPLASH_ID}-fade 1s cubic-bezier(0.42,0,1,1) both}`,
    `@keyframes ${PAGE_SPLASH_ID}-fade{from{opacity:0.001}to{opacity:1}}`,
    `${id} .upper{flex:1;min-height:0;display:flex;align-items:center;justify-content:center}`,
    `${id} img{display:block;object-fit:contain}`,
    `${id} .bottom{min-height:150px;display:flex;flex-direction:column;justify-content:flex-end;align-items:center}`,
    `${id} .text{margin:0;font-family:${SYSTEM_FONT};line-height:normal;white-space:pre-wrap}`,
    `${id} .powered{font-size:12px;color:${colors.black}}`,
    `${id} .logo{margin:10px 0 15px}`,
    `${id} .bar{align-self:stretch;background:${colors.brand};padding:15px 0}`,
    `${id} .version{font-size:14px;font-weight:700;color:${colors.white};text-align:center}`,
  ].join('\n');
}

/** The markup, for the page's body, after the app's root element. */
export function pageSplashMarkup({ iconSrc, logoSrc, versionText }: PageSplash): string {
  return (
    `<div id="${PAGE_SPLASH_ID}"><div>` +
    `<div class="upper"><img src="${escapeHtml(iconSrc)}" width="200" height="200" alt=""></div>` +
    `<div class="bottom">` +
    `<div class="text powered">${escapeHtml(shellTexts.poweredBy)}</div>` +
    `<img class="logo" src="${escapeHtml(logoSrc)}" width="180" height="50" alt="">` +
    `<div class="bar"><div class="text version">${escapeHtml(shellTexts.splashVersionPrefix + versionText)}</div></div>` +
    `</div></div></div>`
  );
}
