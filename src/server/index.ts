/**
 * Server access: settings, the endpoint table and `callEndpoint`, answer reading, envelopes,
 * failures, the connectivity check and the background fetch. Screens import from here.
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
export * from './settings';
export * from './texts';
export type { HttpAnswer, HttpFunction, HttpRequest } from './http';
