/** The part of source-map 0.5 (a dependency of the toolchain) that bench/profile.ts reads. */
declare module 'source-map' {
  export class SourceMapConsumer {
    constructor(map: unknown);
    originalPositionFor(position: { line: number; column: number }): {
      source: string | null;
      line: number | null;
      column: number | null;
      name: string | null;
    };
  }
}
