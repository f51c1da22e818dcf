import * as Linking from 'expo-linking';

/** Hands an address to the app that opens it (WhatsApp); a phone without one refuses quietly. */
export function openExternal(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // No handler for this address on the device.
  }
}
