// The phone loads its typeface from the package in milliseconds, behind the splash screen.
import { useFontsBehindSplash } from './typefaceFiles';

/** For the root: true once the typeface is loaded or failed (the splash screen waits for it). */
export const useZarefoFonts = useFontsBehindSplash;

/** For a screen that can be the first one shown; the phone has its typeface already. */
export function useTypefaceAfterDraw(): void {}
