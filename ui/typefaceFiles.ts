import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { FACES } from './fontFaces';

const source = (file: number): FontSource =>
  Platform.OS === 'web' ? { uri: file, display: FontDisplay.SWAP } : file;

// Registered by name one by one: importing the package root would bundle all sixteen cuts.
const FONT_FILES: Record<string, FontSource> = {
  [FACES.regular]: source(PlusJakartaSans_400Regular),
  [FACES.medium]: source(PlusJakartaSans_500Medium),
  [FACES.semibold]: source(PlusJakartaSans_600SemiBold),
  [FACES.bold]: source(PlusJakartaSans_700Bold),
  [FACES.extrabold]: source(PlusJakartaSans_800ExtraBold),
};

/** True once the five faces are loaded, or as soon as loading failed (text then uses the system face). */
export function useFontsBehindSplash(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error != null;
}

export const loadTypeface = (): Promise<void> => loadAsync(FONT_FILES);
