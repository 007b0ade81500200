/**
 * The phones' URL reader: the WHATWG URL standard's parser, as browsers have it. React Native's
 * own `URL` is a small stand-in that misreads or refuses real addresses (a `:digits` in a path or
 * query, numeric hosts); Expo's runtime puts this same package in its place on the phones, and
 * the app names it here so that every address is read by it whatever the runtime holds. Host
 * names of other scripts are left out of this edition of the parser, and the address check
 * refuses them before any reader sees them.
 */
import { URL as WhatwgUrl } from 'whatwg-url-minimum';
import type { UrlReader } from './urlReader.types';

export const platformUrlReader: UrlReader = WhatwgUrl;
