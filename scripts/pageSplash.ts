/**
 * The exported page with the splash drawn by the page itself (src/frame/pageSplash.ts): its
 * styles and the hints to fetch the later scripts at once in the head, its markup after the
 * root element. No script is added: the page's policy allows none inline.
 */
import { pageSplashMarkup, pageSplashStyles, type PageSplash } from '../src/frame/pageSplash';

export function withPageSplash(html: string, splash: PageSplash, preloads: string[]): string {
  const root = /<div id="root">\s*<\/div>/.exec(html);
  if (root === null) throw new Error('The page has no empty root element to draw the splash in');
  if (!html.includes('</head>')) throw new Error('The page has no </head>');
  const hints = preloads.map((src) => `<link rel="preload" href="${src}" as="script" />`);
  const head = [`<style id="tessaro-splash-style">${pageSplashStyles()}</style>`, ...hints];
  const end = root.index + root[0].length;
  const withRoot = html.slice(0, end) + `\n    ${pageSplashMarkup(splash)}` + html.slice(end);
  return withRoot.replace('</head>', `${head.map((line) => `  ${line}\n`).join('')}</head>`);
}
