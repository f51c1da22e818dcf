/**
 * The Android notification channels: offers ring loud on their own channel, ride updates on
 * another. A channel's sound cannot change once created on a device.
 */
import type { AppKind } from './accountOperations';
import { Notifications, type NotificationChannelInput } from './notifications';

export const OFFER_CHANNEL = 'ride-offers';
export const RIDE_UPDATES_CHANNEL = 'ride-updates';
export const OFFER_SOUND = 'ride_alert.wav';

type ChannelSetting = { id: string; input: NotificationChannelInput; driverOnly: boolean };

const CHANNELS: readonly ChannelSetting[] = [
  {
    id: OFFER_CHANNEL,
    driverOnly: true,
    input: {
      name: 'Nouvelles courses',
      description: 'Une course vous est proposée : vous avez quelques secondes pour accepter.',
      importance: Notifications.AndroidImportance.MAX,
      sound: OFFER_SOUND,
      vibrationPattern: [0, 400, 200, 400, 200, 400],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    },
  },
  {
    id: RIDE_UPDATES_CHANNEL,
    driverOnly: false,
    input: {
      name: 'Suivi des courses',
      description: 'Chauffeur trouvé, chauffeur arrivé, fin de course.',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 150, 250],
    },
  },
];

/** The app kind's channels; creating one that exists only refreshes its name and description. */
export async function createChannels(app: AppKind): Promise<void> {
  for (const channel of CHANNELS) {
    if (channel.driverOnly && app !== 'driver') continue;
    await Notifications.setNotificationChannelAsync(channel.id, channel.input);
  }
}
