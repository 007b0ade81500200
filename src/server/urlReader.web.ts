/** The browser's URL reader: its own `URL` follows the WHATWG URL standard. */
import type { UrlReader } from './urlReader.types';

export const platformUrlReader: UrlReader = URL;
