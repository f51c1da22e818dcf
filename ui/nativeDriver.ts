import { Platform } from 'react-native';

/** The browser build has no native animation driver; there Animated runs in JS and says nothing. */
export const nativeDriver = Platform.OS !== 'web';
