// Gathers the facts of the readiness check: the phone's permissions and settings (read again every
// few seconds and when the app comes back from the phone's settings), the position, the push
// channel and the service's clock, and the driver file and wallet from the cache entries the app
// already keeps. A "Vérifier à nouveau" refetches those entries; nothing else goes over the network.
import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { useZarefo } from '../../client/context';
import { useToDashboard } from '../../ui/toDashboard';
import { financeEntries } from '../../client/finance';
import { logger } from '../../client/logger';
import { createChannels, OFFER_CHANNEL } from '../../client/notificationChannels';
import { Notifications } from '../../client/notifications';
import { ensureRealtimeConnected, useRealtimeUp } from '../../client/realtime';
import { fileReadiness } from '../../driverfile/documents/ComplianceCard';
import { useDriver, useDriverFix, useRetryLocation } from '../state/driverContext';
import { steadyNow } from '../state/driverRules';
import type {
  ChannelFact,
  FixAction,
  PermissionFact,
  ReadinessFacts,
  ReadinessPlatform,
} from './readinessRules';

/** How often the phone's own settings are read while the check is shown. */
export const READ_EVERY_MS = 3000;

/**
 * The facts that one readPhone call returns together. They are stored and replaced as a whole, so
 * the screen never mixes two readings.
 */
type PhoneFacts = Pick<
  ReadinessFacts,
  'foreground' | 'background' | 'servicesEnabled' | 'notifications' | 'offerChannel'
>;

/**
 * Null makes the permission lines say "checking" until the first reading ends. An unknown
 * servicesEnabled is not taken for switched off: the GPS rule fails only on an explicit false.
 */
const UNREAD: PhoneFacts = {
  foreground: null,
  background: null,
  servicesEnabled: null,
  notifications: null,
  offerChannel: null,
};

/**
 * Anything that is neither web nor ios counts as android.
 */
const platformName = (): ReadinessPlatform =>
  Platform.OS === 'web' ? 'web' : Platform.OS === 'ios' ? 'ios' : 'android';

type PermissionReply = { status: string; canAskAgain?: boolean };

/**
 * Statuses other than granted and denied, such as a browser's "default", become undetermined. A
 * reply without canAskAgain counts as askable; only an explicit false sends the driver to the
 * settings instead of a prompt.
 */
function permissionFact(reply: PermissionReply): PermissionFact {
  const status = reply.status === 'granted' || reply.status === 'denied' ? reply.status : 'undetermined';
  return { status, canAskAgain: reply.canAskAgain !== false };
}

/**
 * Turns a failing call into a logged warning and the given fallback, so callers need no error
 * handling of their own. The await inside the try matters: returning the bare promise would let
 * its rejection slip past the catch.
 */
async function read<T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    logger.warn(`readiness: ${what}`, failure);
    return fallback;
  }
}

type BrowserNotification = { permission: string; requestPermission(): Promise<string> };
/**
 * Looked up on globalThis because not every environment defines Notification; a bare reference
 * would throw where it is absent.
 */
const browserNotification = (): BrowserNotification | null =>
  (globalThis as { Notification?: BrowserNotification }).Notification ?? null;

async function readNotifications(platform: ReadinessPlatform): Promise<PermissionFact> {
  if (platform === 'web') {
    const permission = browserNotification()?.permission;
    // A browser without the API ends as unknown, which the rules show as 'na' on the web, whereas
    // on a phone unknown means a failed reading and shows as a fault.
    if (permission === undefined) return { status: 'unknown' };
    return permissionFact({ status: permission, canAskAgain: permission !== 'denied' });
  }
  return read('notifications', async () => permissionFact(await Notifications.getPermissionsAsync()), {
    status: 'unknown',
  } as PermissionFact);
}

/**
 * Keeps "no such channel" apart from "could not be read": the first leads to a button that creates
 * the channel, the second to the app's settings.
 */
async function readOfferChannel(): Promise<ChannelFact> {
  return read(
    'offer channel',
    async () => {
      const channel = await Notifications.getNotificationChannelAsync(OFFER_CHANNEL);
      if (!channel) return 'missing';
      // Below the default importance a channel neither rings nor shows over other apps.
      return channel.importance < Notifications.AndroidImportance.DEFAULT ? 'silenced' : 'ok';
    },
    'unknown' as ChannelFact,
  );
}

/** One reading of the phone's permissions and settings. */
export async function readPhone(platform: ReadinessPlatform): Promise<PhoneFacts> {
  const unknown: PermissionFact = { status: 'unknown' };
  // The readings run side by side. Failed native calls resolve to their own fallback, so one
  // unreadable setting does not lose the others. The plain nulls for background on the web and for
  // the channel off Android mean "does not apply"; the rules test the platform before they would
  // take such a null for "still being read".
  const [foreground, background, servicesEnabled, notifications, offerChannel] = await Promise.all([
    read('location', async () => permissionFact(await Location.getForegroundPermissionsAsync()), unknown),
    platform === 'web'
      ? Promise.resolve(null)
      : read(
          'background location',
          async () => permissionFact(await Location.getBackgroundPermissionsAsync()),
          unknown,
        ),
    read('location services', () => Location.hasServicesEnabledAsync(), null as boolean | null),
    readNotifications(platform),
    platform === 'android' ? readOfferChannel() : Promise.resolve(null),
  ]);
  return { foreground, background, servicesEnabled, notifications, offerChannel };
}

/** Opens an Android settings page, or this app's page of the settings where there is none. */
async function openSettingsPage(androidAction: string | null): Promise<void> {
  if (Platform.OS === 'android' && androidAction) {
    try {
      // Returning after a successful intent keeps the general settings page from opening on top. A
      // device that rejects the intent falls through to openSettings below.
      await Linking.sendIntent(androidAction);
      return;
    } catch (failure) {
      logger.warn('opening a settings page', failure);
    }
  }
  await Linking.openSettings();
}

export type Readiness = {
  facts: ReadinessFacts;
  /** Runs a line's fix; the lines follow once the phone or the service answers. */
  run: (action: FixAction) => Promise<void>;
  /** Reads everything again and refetches the driver file and the wallet. */
  recheck: () => Promise<void>;
  /**
   * True from the start of a recheck until both refetches and the phone reading have settled,
   * whether or not they succeeded.
   */
  rechecking: boolean;
};

/**
 * Joins sources that change on their own schedule: the phone reading held in state, the position
 * and realtime hooks, and the driver and finance queries. Facts are rebuilt on each render and not
 * stored, so a change in any hook shows at once. The service clock is simply read while rendering,
 * so a new skew appears with the next render, which the regular phone reading brings about.
 */
export function useReadinessFacts(): Readiness {
  const context = useZarefo();
  const { api, t } = context;
  const router = useRouter();
  const toDashboard = useToDashboard();
  const { driver, simulate } = useDriver();
  const fix = useDriverFix();
  const retryLocation = useRetryLocation();
  const realtimeUp = useRealtimeUp();
  const finance = useQuery(financeEntries.myFinance(context));
  const [platform] = useState(platformName);
  const [phone, setPhone] = useState<PhoneFacts>(UNREAD);
  // The moment of the latest reading, used to work out the age of the fix. Being state, it moves
  // on with the readings, so the age keeps growing on screen even when no new position arrives.
  const [now, setNow] = useState(steadyNow);
  const [rechecking, setRechecking] = useState(false);

  // Takes the same reading as the timer but can be awaited, so a button stays busy until the fresh
  // facts are stored.
  const readAgain = useCallback(async () => {
    const next = await readPhone(platform);
    setPhone(next);
    setNow(steadyNow());
  }, [platform]);

  useEffect(() => {
    // Cleared on cleanup, so a reading still under way when the screen closes does not set state
    // afterwards.
    let live = true;
    const tick = () => {
      void readPhone(platform).then((next) => {
        if (!live) return;
        setPhone(next);
        setNow(steadyNow());
      });
    };
    // The interval first fires after READ_EVERY_MS; without this call the lines would stay on
    // "checking" for those three seconds.
    tick();
    const timer = setInterval(tick, READ_EVERY_MS);
    // Back from the phone's settings: read at once what the driver changed there.
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      live = false;
      clearInterval(timer);
      watch.remove();
    };
  }, [platform]);

  // Allowed meanwhile (in the phone's settings, the browser's address bar): positions are read
  // again at once, without a tap on the GPS line.
  const locationGranted = phone.foreground?.status === 'granted';
  // Null until a first reading is in. This separates "granted from the start" (null to true,
  // nothing to do) from "granted just now" (false to true, positions are asked for again).
  const lastGranted = useRef<boolean | null>(null);
  useEffect(() => {
    // Unread is not refused: recording false here would make the first granted reading look like a
    // change and trigger a needless retry.
    if (phone.foreground === null) return;
    const before = lastGranted.current;
    lastGranted.current = locationGranted;
    if (before === false && locationGranted) retryLocation();
  }, [phone.foreground, locationGranted, retryLocation]);

  const recheck = useCallback(async () => {
    setRechecking(true);
    try {
      // With allSettled a refetch that fails neither cuts the others short nor makes recheck
      // reject; what went wrong shows up in the facts instead.
      await Promise.allSettled([driver.refetch(), finance.refetch(), readAgain()]);
    } finally {
      setRechecking(false);
    }
  }, [driver, finance, readAgain]);

  // Cases that end in break go on to read the phone again, because their effect shows in its
  // permissions, channel or fix age. Cases that return have no use for that here: coming back from
  // a settings page triggers a reading through the AppState listener, recheck has already taken
  // one, reconnecting shows through useRealtimeUp, and the rest move to another screen.
  const run = useCallback(
    async (action: FixAction) => {
      switch (action) {
        case 'askLocation':
          await read('asking location', () => Location.requestForegroundPermissionsAsync(), null);
          // Runs whatever the driver answered, since read does not pass the answer on; the reading
          // after the switch tells whether the permission was given.
          retryLocation();
          break;
        case 'askBackground':
          await read('asking background location', () => Location.requestBackgroundPermissionsAsync(), null);
          break;
        case 'askNotifications':
          if (platform === 'web')
            await read(
              'asking notifications',
              async () => browserNotification()?.requestPermission(),
              undefined,
            );
          else await read('asking notifications', () => Notifications.requestPermissionsAsync(), null);
          break;
        case 'createOfferChannel':
          await read('creating the channels', () => createChannels('driver'), undefined);
          break;
        case 'openAppSettings':
          await read('opening the settings', () => openSettingsPage(null), undefined);
          return;
        case 'openBatterySettings':
          await read(
            'opening the battery settings',
            () => openSettingsPage('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'),
            undefined,
          );
          return;
        case 'openLocationSettings':
          await read(
            'opening the location settings',
            () => openSettingsPage('android.settings.LOCATION_SOURCE_SETTINGS'),
            undefined,
          );
          return;
        case 'openDateSettings':
          await read(
            'opening the date settings',
            () => openSettingsPage('android.settings.DATE_SETTINGS'),
            undefined,
          );
          return;
        case 'retryLocation':
          retryLocation();
          break;
        case 'reconnect':
          ensureRealtimeConnected();
          return;
        case 'recheck':
          await recheck();
          return;
        case 'openDashboard':
          toDashboard();
          return;
        case 'openDocuments':
          router.push('/documents');
          return;
        case 'openWallet':
          router.push('/earnings');
          return;
      }
      await readAgain();
    },
    [platform, retryLocation, recheck, readAgain, router, toDashboard],
  );

  const profile = driver.data;
  // The age is held at zero because a fix may arrive after the last reading: with now at 10 000
  // and fix.at at 11 200 the difference is -1200, shown as 0 s. For the debt, data comes before
  // isError, so a wallet already loaded stays in use when a later refetch fails; 'unknown' is left
  // for a wallet that never loaded. Status and file are null until the profile is there, which the
  // rules show as "checking".
  const facts: ReadinessFacts = {
    platform,
    status: profile?.availability.status ?? null,
    ...phone,
    simulate,
    fix: fix ? { ageMs: Math.max(0, now - fix.at), accuracy: fix.accuracy } : null,
    realtimeUp,
    clockSkewMs: api.serviceClock.skew(),
    file: profile ? fileReadiness(profile, t, new Date(api.serviceClock.now())) : null,
    debt: finance.data ? { blocked: finance.data.blocked } : finance.isError ? 'unknown' : null,
  };
  return { facts, run, recheck, rechecking };
}
