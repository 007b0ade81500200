/**
 * What a screen that loads when it opens shows: the progress while its newest load runs, its
 * own "nothing came" face (no connection, no data) when the loader gave nothing, or what it gave.
 */
export type LoadFace<T> = { kind: 'loading' } | { kind: 'none' } | { kind: 'loaded'; value: T };

export const LOADING: { kind: 'loading' } = { kind: 'loading' };

/** A loader's result as the face: the loaders give null for nothing. */
export function faceOf<T>(value: T | null): LoadFace<T> {
  return value === null ? { kind: 'none' } : { kind: 'loaded', value };
}
