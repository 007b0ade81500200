/**
 * The rooms of the house and their order, as lint rules: `npm run lint` (and so `npm test`)
 * fails on an import up a floor, across the features, round a circle, or of a platform's twin
 * by its own name. docs/layout.md says what each room holds; this file is the one place their
 * order is written.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import boundaries from 'eslint-plugin-boundaries';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** Top floor first. A room imports only the rooms on the floors below its own. */
const floors = [
  ['navigation'],
  ['sign-in', 'home', 'attendance', 'calendar', 'account-opening'],
  ['frame'],
  ['calls'],
  ['ui'],
  ['system-back'],
  ['device', 'shared'],
  ['server', 'hooks'],
];
const features = floors[1];

/**
 * A feature opens another's screen by the route's name, with the params typed by the global
 * `RouteParams<'Route'>`: it needs nothing of the other feature. These may still name the
 * other feature's types (what the screen is opened with), never its code.
 */
const opens = {
  home: ['attendance', 'calendar', 'account-opening'],
  'sign-in': ['home'],
};

const rooms = floors.flat();
const floorOf = (room) => floors.findIndex((floor) => floor.includes(room));
const below = (room) => floors.slice(floorOf(room) + 1).flat();
const listed = (names) => names.map((name) => `${name}/`).join(', ');

const FILES = '{{from.element.filePath}} imports {{to.element.filePath}}';

/** src/main.tsx and MyApp.tsx stand above every room; a folder of src/ not listed is none. */
const elements = [
  ...rooms.map((room) => ({ type: room, pattern: `src/${room}`, partialMatch: false })),
  { type: 'unplaced', pattern: 'src/*', partialMatch: false },
  { type: 'start-up', pattern: 'src', partialMatch: false },
  { type: 'sandbox', pattern: 'sandbox', partialMatch: false },
  { type: 'test-support', pattern: 'test', partialMatch: false },
  { type: 'tools', pattern: ['e2e', 'bench', 'scripts', 'deploy'], partialMatch: false },
];
const app = [...rooms, 'start-up', 'unplaced'];

const files = [
  { category: 'test', pattern: '**/*.test.{ts,tsx}' },
  { category: 'web', pattern: '**/*.web.{ts,tsx}' },
  { category: 'browser-only', pattern: 'src/device/browserHistory.ts' },
  { category: 'code', pattern: '**/*' },
];

/** Anything of the app but the room itself and the floors below it. */
const upTheHouse = (room) => ({
  from: { element: { type: room } },
  disallow: {
    to: {
      element: { types: app.filter((other) => other !== room && !below(room).includes(other)) },
    },
  },
  message: `${FILES}, up the house: ${room}/ imports only ${below(room).length ? listed(below(room)) : 'its own files'} (the order: eslint.rooms.mjs).`,
});

const policies = [
  ...rooms.map(upTheHouse),
  ...features.map((feature) => ({
    from: { element: { type: feature } },
    disallow: { to: { element: { types: features.filter((other) => other !== feature) } } },
    message: `${FILES}: features never import each other; a screen of another feature is opened by its route's name, its params typed by RouteParams<'Route'>.`,
  })),
  ...Object.entries(opens).map(([feature, opened]) => ({
    from: { element: { type: feature } },
    allow: { to: { element: { types: opened } }, dependency: { kind: 'type' } },
  })),
  {
    from: { element: { types: app }, file: { categories: { noneOf: ['test'] } } },
    disallow: { to: { element: { types: ['sandbox', 'test-support', 'tools'] } } },
    message: `${FILES}: the app takes nothing from the tests, the sandbox or the tools.`,
  },
  {
    from: { element: { types: app } },
    disallow: { to: { element: { types: ['tools'] } } },
    message: `${FILES}: the app's tests take nothing from the journeys, the benches or the scripts.`,
  },
  {
    from: { element: { type: 'sandbox' }, file: { categories: { noneOf: ['test'] } } },
    disallow: { to: { element: { types: app } } },
    message: `${FILES}: the sandbox shares no code with the app, so that a wrong path in the app fails a journey rather than being mirrored by its double.`,
  },
  {
    from: { file: { categories: { noneOf: ['test'] } } },
    disallow: { to: { file: { categories: 'web' } } },
    message: `${FILES}, a browser's twin by its own name: import it without ".web", and the bundler takes x.web.ts in the browser and x.ts on the phones.`,
  },
  {
    from: { file: { categories: { noneOf: ['test', 'web'] } } },
    disallow: { to: { file: { categories: 'browser-only' } } },
    message: `${FILES}: only the browser's twins (x.web.ts) may use it; the phones have no browser history.`,
  },
  {
    from: { element: { type: 'unplaced' } },
    disallow: { to: { element: { types: app } } },
    message: `{{from.element.path}}/ is in no room of the house: give it its floor in eslint.rooms.mjs and docs/layout.md.`,
  },
  {
    disallow: { to: { element: { type: 'unplaced' } } },
    message: `{{to.element.path}}/ is in no room of the house: give it its floor in eslint.rooms.mjs and docs/layout.md.`,
  },
];

const EXTENSIONS = ['.ts', '.tsx', '.js', '.json'];

/**
 * import-x's own circle rule, its report naming the file that imports and the file it imports
 * (import-x names only the way back).
 */
const cycle = importX.rules['no-cycle'];
const noCircle = {
  ...cycle,
  meta: {
    ...cycle.meta,
    messages: {
      cycle: '{{file}} imports {{imported}}, which imports it back: a circle.',
      cycleSource:
        '{{file}} imports {{imported}}, whose imports lead back to it ({{source}}): a circle.',
    },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename);
    const report = (descriptor) => {
      const written = descriptor.node.source?.value ?? '';
      const base = path.join(path.dirname(file), written);
      const imported =
        EXTENSIONS.map((ext) => base + ext).find((name) =>
          existsSync(path.resolve(context.cwd, name)),
        ) ?? base;
      context.report({ ...descriptor, data: { ...descriptor.data, file, imported } });
    };
    return cycle.create(Object.create(context, { report: { value: report } }));
  },
};

export default [
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    plugins: { boundaries, house: { rules: { 'no-circle': noCircle } } },
    settings: {
      'import/resolver': { node: { extensions: EXTENSIONS } },
      'import-x/extensions': EXTENSIONS,
      'import-x/resolver-next': [createNodeResolver({ extensions: EXTENSIONS })],
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/files-single-match': true,
      // `typeof import('./x')` names a module as much as an import does.
      'boundaries/additional-dependency-nodes': [
        { selector: 'TSImportType > Literal.source', kind: 'type', name: 'import-type' },
      ],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'allow', checkInternals: true, policies }],
      'house/no-circle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
];
