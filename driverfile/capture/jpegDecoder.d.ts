// The decoder module of jpeg-js on its own, typed as the package root types it.
declare module 'jpeg-js/lib/decoder' {
  import type { decode } from 'jpeg-js';

  const decodeJpeg: typeof decode;
  export = decodeJpeg;
}
