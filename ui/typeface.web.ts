// On a 2G link the five files, and the code that registers them, would share the line with the
// first screen's code for seconds: the browser asks for them once that screen has drawn, or a
// while after the page has loaded for a screen that does not say so.
import { useEffect } from 'react';

import { logger } from '../client/logger';

const LATE_TYPEFACE_MS = 5000;
let typefaceRequested = false;

function requestTypeface(): void {
  if (typefaceRequested) return;
  typefaceRequested = true;
  import('./typefaceFiles')
    .then((files) => files.loadTypeface())
    .catch((error: unknown) => logger.warn('typeface', error));
}

/** For the root: true at once, the text drawn in the system face until the typeface arrives. */
export function useZarefoFonts(): boolean {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      timer = setTimeout(requestTypeface, LATE_TYPEFACE_MS);
    };
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
    return () => {
      window.removeEventListener('load', later);
      clearTimeout(timer);
    };
  }, []);
  return true;
}

/** For a screen that can be the first one shown: once it has drawn, the browser may fetch the typeface. */
export function useTypefaceAfterDraw(): void {
  useEffect(requestTypeface, []);
}
