// A browser page with a ride screen's step heading, its safety button and the emergency sheet,
// over a service the test answers by hand: the app's own components, rendered by react-native-web.
// The support settings come from the page address (?config=<json>); without them they are refused.
import { useState } from 'react';
import { AppRegistry, View } from 'react-native';

import { ZarefoApi } from '../client/api';
import type { Transport, TransportResponse } from '../client/apiFrame';
import { ZarefoProvider } from '../client/context';
import { EmergencySheet } from '../support/EmergencySheet';
import { SafetyButton } from '../support/SafetyButton';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { useZarefoFonts } from '../ui/theme';

type Harness = {
  requests: { route: string; body: unknown }[];
  /** Alerts sent and not answered yet. */
  waiting: () => number;
  /** Answers the oldest waiting alert. */
  answer: (status: number, body: unknown) => void;
};

/**
 * `ok` follows the status as in fetch: 200 to 299 count as success, so 204 is ok while 302 and 404
 * are not.
 */
const replyOf = (status: number, body: unknown): TransportResponse => ({
  status,
  statusText: '',
  ok: status >= 200 && status < 300,
  text: async () => JSON.stringify(body),
});

/**
 * Resolvers of the emergency requests still pending, oldest first. `transport` adds at the end and
 * `answer` takes from the front, so alerts are answered in the order they were sent.
 */
const held: ((reply: TransportResponse) => void)[] = [];
const harness: Harness = {
  requests: [],
  waiting: () => held.length,
  // With nothing waiting, the optional call does nothing, so an answer given too early is lost and
  // not kept for the next alert. Check `waiting()` first.
  answer: (status, body) => held.shift()?.(replyOf(status, body)),
};
// Set on the window so that a script driving the page can reach it from outside the module.
(window as unknown as { harness: Harness }).harness = harness;

/**
 * Read once when the page loads; another configuration needs a new page load.
 */
const config = new URLSearchParams(window.location.search).get('config');

const transport: Transport = async (url, request) => {
  // Drops the host, the query and the version prefix: a POST to `/api/v1/support/emergency`
  // becomes `POST /support/emergency`, the form compared below and recorded in `requests`.
  const route = `${request.method} ${new URL(url).pathname.replace(/^\/api\/v1/, '')}`;
  // Recorded before any reply is chosen, so refused and still unanswered requests are listed too.
  // A body that is not a string is recorded as undefined.
  harness.requests.push({
    route,
    body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
  });
  if (route === 'GET /support/config') {
    return config ? replyOf(200, JSON.parse(config)) : replyOf(404, { error: { code: 'NOT_FOUND' } });
  }
  // The promise stays pending until `answer` calls its stored resolver, which keeps the sheet in
  // its sending state for as long as the test wants.
  if (route === 'POST /support/emergency') return new Promise((resolve) => held.push(resolve));
  return replyOf(404, { error: { code: 'NOT_FOUND' } });
};

/**
 * Each request made through `fetchImpl` is answered by `transport` inside the page, so the base
 * address only has to be one that `new URL` can parse. Saved tokens are discarded, and every load
 * gives the same pair.
 */
const api = new ZarefoApi({
  baseUrl: 'https://api.zarefo.localhost',
  tokens: { load: async () => ({ accessToken: 'a', refreshToken: 'r' }), save: async () => undefined },
  fetchImpl: transport,
});

function RideScreen() {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: night.bg, justifyContent: 'flex-end' }}>
      <View
        style={{
          backgroundColor: night.card,
          padding: 24,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <T variant="overline" color={night.muted}>
          VERS LE PASSAGER
        </T>
        <SafetyButton onPress={() => setOpen(true)} />
      </View>
      <EmergencySheet
        visible={open}
        onClose={() => setOpen(false)}
        app="driver"
        rideId="ride-7"
        location={{ latitude: 12.6392, longitude: -8.0029 }}
      />
    </View>
  );
}

function Page() {
  // The page stays blank until the fonts are ready, so a driving script must wait for the content
  // to appear before it clicks.
  const fontsReady = useZarefoFonts();
  if (!fontsReady) return null;
  return (
    <ZarefoProvider api={api}>
      <RideScreen />
    </ZarefoProvider>
  );
}

// Registration has to come before `runApplication`, which looks the component up by this same key.
AppRegistry.registerComponent('harness', () => Page);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
