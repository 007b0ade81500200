/**
 * The parts of a URL reader the address check relies on. `urlReader.ts` (phones) and
 * `urlReader.web.ts` (browsers) give the platform's, both after the WHATWG URL standard.
 */
export type UrlReader = new (text: string) => { protocol: string; host: string };
