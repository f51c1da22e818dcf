import * as Haptics from 'expo-haptics';

// Haptics are a courtesy: an absent engine, a web build or a refused call must never reach the screen.
function fire(run: () => Promise<unknown> | undefined): void {
  try {
    const pending = run();
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/** The light impact every pressable control gives before its handler runs. */
export function tap(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** An action succeeded (offer accepted, status changed, document sent, ticket created). */
export function success(): void {
  fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

/** Something needs attention (an incoming offer, a trip alert, an emergency). */
export function warning(): void {
  fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}

export const haptics = { tap, success, warning } as const;
