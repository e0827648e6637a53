// The parser's own typings reference Node's and would bring Node's globals
// (Buffer, a setTimeout that returns an object) into the app's program; the
// helper needs only this much of it.
declare module 'exifr/dist/full.esm.mjs' {
  export function parse(
    data: ArrayBuffer | Uint8Array | Blob,
    options?: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}
