import path from 'node:path';

/** The repository's root folder, whatever folder a script is started from. */
export const ROOT = path.resolve(__dirname, '..');
