// An in-memory expo-notifications: channels, presented notifications by identifier (posting again
// under one replaces it, as the platform does), permission answers, a push token, and taps.
//   jest.mock('expo-notifications', () => require('../testing/fakeNotifications').fakeNotifications);

type Content = {
  title?: string;
  body?: string;
  data?: Record<string, unknown> | undefined;
  [field: string]: unknown;
};
export type PostedNotification = { identifier: string; content: Content; trigger: unknown };
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: Content; trigger: unknown } };
};
type Permission = 'granted' | 'denied' | 'undetermined';
type Operation = 'channel' | 'schedule' | 'dismiss' | 'permission' | 'token';

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Exposed as `fakeNotifications.state`: tests set answers and failures here and read back what was
 * recorded.
 */
const state = {
  channels: new Map<string, Record<string, unknown>>(),
  /** Channel ids in the order they were set. */
  channelOrder: [] as string[],
  /** Notifications on display, by identifier. */
  shown: new Map<string, PostedNotification>(),
  /** Every post, in order. */
  posts: [] as PostedNotification[],
  dismissed: [] as string[],
  permission: 'granted' as Permission,
  /** What the permission request answers when asked. */
  answer: 'granted' as Permission,
  permissionRequests: 0,
  tokenRequests: [] as unknown[],
  token: 'ExponentPushToken[fake-device]',
  failing: new Set<Operation>(),
  responseListeners: new Set<(response: Response) => void>(),
  lastResponse: null as Response | null,
  // The foreground handler is set when the tracking module loads; kept across resets.
  handler: null as null | { handleNotification: (notification: unknown) => Promise<unknown> },
};

/**
 * Each method that can fail calls this before it changes anything, so a failed operation leaves no
 * record. Inside those async methods the throw reaches the caller as a rejected promise.
 * `permission` covers both reading and requesting.
 */
const fail = (operation: Operation) => {
  if (state.failing.has(operation)) throw new Error(`notifications: ${operation} failed`);
};

/**
 * One counter numbers both posts and tap responses and is not set back by `reset`, so tests should
 * not expect a particular generated identifier.
 */
let ids = 0;

export const fakeNotifications = {
  DEFAULT_ACTION_IDENTIFIER,
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  state,

  setNotificationHandler(handler: typeof state.handler): void {
    state.handler = handler;
  },
  async setNotificationChannelAsync(id: string, input: Record<string, unknown>) {
    fail('channel');
    state.channels.set(id, input);
    state.channelOrder.push(id);
    return { id, ...input };
  },
  /** The channel as created, with the importance the driver may since have lowered; null when absent. */
  async getNotificationChannelAsync(id: string) {
    fail('channel');
    const input = state.channels.get(id);
    return input ? { id, ...input } : null;
  },
  async scheduleNotificationAsync(request: { identifier?: string; content: Content; trigger: unknown }) {
    fail('schedule');
    ids += 1;
    const posted = {
      identifier: request.identifier ?? `notification-${ids}`,
      ...request,
    } as PostedNotification;
    state.posts.push(posted);
    state.shown.set(posted.identifier, posted);
    return posted.identifier;
  },
  async dismissNotificationAsync(identifier: string) {
    fail('dismiss');
    state.dismissed.push(identifier);
    state.shown.delete(identifier);
  },
  async getPermissionsAsync() {
    fail('permission');
    return { granted: state.permission === 'granted', status: state.permission, canAskAgain: true };
  },
  async requestPermissionsAsync() {
    fail('permission');
    state.permissionRequests += 1;
    state.permission = state.answer;
    return { granted: state.permission === 'granted', status: state.permission, canAskAgain: true };
  },
  async getExpoPushTokenAsync(options: unknown) {
    fail('token');
    state.tokenRequests.push(options);
    return { type: 'expo', data: state.token };
  },
  addNotificationResponseReceivedListener(listener: (response: Response) => void) {
    state.responseListeners.add(listener);
    return { remove: () => void state.responseListeners.delete(listener) };
  },
  async getLastNotificationResponseAsync() {
    return state.lastResponse;
  },

  // ---- What tests drive ----

  /** A tap on a notification with `data`; `action` names a button instead of the notification. */
  response(data: Record<string, unknown> | undefined, action = DEFAULT_ACTION_IDENTIFIER): Response {
    // Only builds the response; nothing is delivered until it is passed to `tap` or stored as
    // `lastResponse`. The counter also serves as the date, so a later response has a higher date
    // and its own identifier.
    ids += 1;
    return {
      actionIdentifier: action,
      notification: {
        date: ids,
        request: {
          identifier: `tapped-${ids}`,
          content: { title: 'Titre', body: 'Texte', data },
          trigger: null,
        },
      },
    };
  },
  tap(response: Response): void {
    // Loops over a copy, so a listener that adds or removes listeners while handling the tap does
    // not change who receives this one.
    for (const listener of [...state.responseListeners]) listener(response);
  },

  // The maps and sets are emptied in place, but the lists are replaced by new ones: a test that
  // kept a reference to `state.posts` would go on seeing the old entries. `token` keeps its
  // current value.
  reset(): void {
    state.channels.clear();
    state.channelOrder = [];
    state.shown.clear();
    state.posts = [];
    state.dismissed = [];
    state.permission = 'granted';
    state.answer = 'granted';
    state.permissionRequests = 0;
    state.tokenRequests = [];
    state.failing.clear();
    state.responseListeners.clear();
    state.lastResponse = null;
  },
};
