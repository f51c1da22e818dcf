import * as Linking from 'expo-linking';

import { warning } from '../ui/haptics';

/**
 * A haptic warning, then the phone's dialler on `number`, dialled as it is. A phone without a
 * dialler (a tablet, a browser) refuses the link: the screen goes on regardless.
 */
export function callNumber(number: string): void {
  warning();
  try {
    Linking.openURL(`tel:${number}`).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}
