/**
 * What makes the exported page an installable web app that starts without a network: the web
 * app manifest with icons made from the app's icon, the page's tags for them, and the service
 * worker over the exported files. `buildWeb` runs these after the page has its final content,
 * since the worker's list carries each file's revision.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generateSW, type ManifestTransform } from 'workbox-build';
import { SERVICE_WORKER_PATH } from '../src/frame/serviceWorkerPath';
import { colors } from '../src/ui/colors';
import { escapeAttribute } from './contentSecurityPolicy';

/** What the manifest is written from: the app config's name and look. */
export interface ManifestSource {
  name: string;
  orientation?: string;
}

export interface WebIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose?: 'maskable';
}

/** The manifest: the app opens at the origin's root, as a window of its own, upright. */
export function webManifest(source: ManifestSource, icons: readonly WebIcon[]) {
  return {
    id: '/',
    name: source.name,
    short_name: source.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: source.orientation === 'landscape' ? 'landscape' : 'portrait',
    lang: 'id',
    theme_color: colors.brand,
    // The splash's ground, so the launch screen a phone draws from the manifest runs into it.
    background_color: colors.white,
    icons,
  };
}

export const MANIFEST_PATH = '/manifest.webmanifest';

/**
 * robots.txt: search engines may index the page itself (the origin's root, which is all a
 * search result should lead to) and nothing else of the origin: not the build's files, nor the
 * services under their paths.
 */
export const ROBOTS_TXT = ['User-agent: *', 'Allow: /$', 'Disallow: /', ''].join('\n');

/** The page with its description (the app config's), which a search result shows under its title. */
export function withDescription(html: string, description: string): string {
  if (/<meta\s+name="description"/i.test(html))
    throw new Error('The page already has a description');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('The page has no </head> for its description');
  const tag = `<meta name="description" content="${escapeAttribute(description)}" />`;
  return `${html.slice(0, at)}  ${tag}\n${html.slice(at)}`;
}

/** The page with the manifest, the theme colour and the touch icon named in its head. */
export function withManifestTags(html: string, touchIconSrc: string): string {
  if (html.includes('rel="manifest"')) throw new Error('The page already names a manifest');
  const tags = [
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    `<meta name="theme-color" content="${colors.brand}" />`,
    `<link rel="apple-touch-icon" href="${touchIconSrc}" />`,
  ].join('\n  ');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('The page has no </head> for its manifest tags');
  return `${html.slice(0, at)}  ${tags}\n${html.slice(at)}`;
}

/**
 * The part of jimp-compact used here (it ships no types): a JPEG/PNG reader and writer in plain
 * JavaScript, the one Expo itself makes its icons with.
 */
interface JimpPicture {
  clone(): JimpPicture;
  resize(width: number, height: number, mode: string): JimpPicture;
  composite(picture: JimpPicture, x: number, y: number): JimpPicture;
  getPixelColor(x: number, y: number): number;
  getBufferAsync(mime: string): Promise<Buffer>;
}
interface JimpModule {
  new (width: number, height: number, colour: number): JimpPicture;
  read(file: string): Promise<JimpPicture>;
  MIME_PNG: string;
  RESIZE_BICUBIC: string;
}

/** Icon pictures are named by their content, as the export names its assets. */
const ICON_FOLDER = 'icons';

/**
 * The icons, made from the app's icon: 192 and 512 px for the manifest, a 512 px maskable one
 * whose picture keeps within the middle 80 % (the part every mask shape leaves), on the icon's
 * own ground colour, and the 180 px touch icon. Written into `out`; returns the manifest's list
 * and the touch icon's address.
 */
export async function writeIcons(
  out: string,
  iconFile: string,
): Promise<{ icons: WebIcon[]; touchIconSrc: string }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as JimpModule;
  const icon = await Jimp.read(iconFile);
  const write = async (name: string, picture: JimpPicture) => {
    const bytes = await picture.getBufferAsync(Jimp.MIME_PNG);
    const hash = createHash('md5').update(bytes).digest('hex');
    const file = `${name}.${hash}.png`;
    await mkdir(path.join(out, ICON_FOLDER), { recursive: true });
    await writeFile(path.join(out, ICON_FOLDER, file), bytes);
    return `/${ICON_FOLDER}/${file}`;
  };
  const sized = (size: number) => icon.clone().resize(size, size, Jimp.RESIZE_BICUBIC);
  const ground = icon.getPixelColor(0, 0);
  const inner = Math.round(512 * 0.8);
  const maskable = new Jimp(512, 512, ground).composite(
    sized(inner),
    (512 - inner) / 2,
    (512 - inner) / 2,
  );
  const icons: WebIcon[] = [
    { src: await write('icon-192', sized(192)), sizes: '192x192', type: 'image/png' },
    { src: await write('icon-512', sized(512)), sizes: '512x512', type: 'image/png' },
    {
      src: await write('icon-maskable-512', maskable),
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ];
  return { icons, touchIconSrc: await write('apple-touch-icon-180', sized(180)) };
}

/** Each entry of the worker's list with the subresource integrity of its file in `out`. */
function withIntegrity(out: string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) => {
      const bytes = readFileSync(path.join(out, entry.url));
      return {
        ...entry,
        integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}`,
      };
    }),
  });
}

/** Files whose names carry their content's hash: the worker fetches them as they are. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z]+$/;

/**
 * The service worker, `sw.js` at the root (its scope is the whole origin), generated with
 * workbox over the export:
 *
 * - it keeps the page, both scripts and the pictures (each at its revision: a new build's
 *   worker fetches only what changed and drops what is gone), and nothing but them: each file
 *   is fetched with its SHA-384 as the request's integrity, so an answer that is not that very
 *   file (an error page, a file still being uploaded, the page of another release from a
 *   server behind the same balancer) fails the worker's install, which the browser tries again
 *   at its next check, while the version in place keeps running;
 * - it answers navigations to the app's own page (`/`) with the kept page, so a start without a
 *   network shows the splash and then the app's own "No Internet Connection" page;
 * - nothing else: no route for any other address, so the services' answers, the connectivity
 *   probe (which asks the origin's root without being a navigation: hence no directory index)
 *   and the framed pages go to the network untouched and are never kept;
 * - a new worker waits until the old version's pages have gone (the app offers to switch).
 */
export async function writeServiceWorker(out: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    // Not the install icons (about 190 KB, which the browser fetches itself when it installs
    // the app) nor the favicon: a start without a network needs neither.
    globPatterns: ['index.html', '_expo/static/js/web/*.js', 'assets/**/*.{png,jpg}'],
    // The export puts the pictures of packages (the stack's back arrow) under node_modules.
    globIgnores: [],
    swDest: path.join(out, SERVICE_WORKER_PATH),
    dontCacheBustURLsMatching: HASHED_NAME,
    // Every script of the export is kept, whatever its size.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/$/],
    directoryIndex: null,
    ignoreURLParametersMatching: [],
    cleanupOutdatedCaches: true,
    cacheId: 'tessaro',
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
    manifestTransforms: [withIntegrity(out)],
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, size };
}
