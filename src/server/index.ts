/**
 * Server access: settings, form posts, answer reading, envelopes, the connectivity check and the
 * two call routines. Screens import from here.
 */
export * from './answer';
export * from './api';
export * from './backgroundFetch';
export * from './connectivity';
export * from './endpoints';
export * from './envelopes';
export * from './failure';
export * from './fetchHttp';
export * from './form';
export * from './json';
export * from './post';
export * from './request';
export * from './settings';
export * from './texts';
export type { HttpAnswer, HttpFunction, HttpRequest } from './http';
