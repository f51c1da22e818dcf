import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { GeoPoint } from '../../client/records';
import type { MapMarker } from './mapProtocol';
import { ZarefoMap, type ZarefoMapProps } from './ZarefoMap';
import { ZarefoMap as ZarefoMapWeb } from './ZarefoMap.web';

// The same cases over both hosts: the phone's web view and the browser's frame.

type WebViewRecord = { props: Record<string, any>; injected: string[] };
/**
 * One record per mounted web view, oldest first. The name must begin with "mock": Jest lifts the
 * mock factory above the imports and refuses other outside variables in it.
 */
const mockWebViews: WebViewRecord[] = [];
type MockWebViewHandle = { injectJavaScript: (script: string) => void };

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(
    props: Record<string, unknown>,
    ref: React.Ref<MockWebViewHandle>,
  ) {
    // The initialiser runs once per mount, so a redraw keeps its record while a new key on the web
    // view adds one. That makes the array's length the number of pages built.
    const [record] = React.useState(() => {
      const created = { props, injected: [] as string[] };
      mockWebViews.push(created);
      return created;
    });
    // Refreshed on each draw, so the tests call the handlers of the latest render and not those of
    // the first.
    record.props = props;
    // Gives the map's ref the one method it uses; a script is stored here and run later by
    // pageCalls.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        record.injected.push(script);
      },
    }));
    return React.createElement(View, { testID: 'web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
});

/** What a script asked of the page, read by running it against a stand-in page window. */
type PageCall = ['layers', unknown] | ['fit', unknown, unknown] | ['probe', unknown];

/**
 * The script's `window` is the parameter below, so its calls land in this list in the order they
 * were made. A script that calls anything else on the window throws, which fails the test.
 */
function pageCalls(script: string): PageCall[] {
  const calls: PageCall[] = [];
  const page = {
    zarefoLayers: (layers: unknown) => calls.push(['layers', layers]),
    zarefoFit: (points: unknown, inset: unknown) => calls.push(['fit', points, inset]),
    ReactNativeWebView: { postMessage: (text: string) => calls.push(['probe', JSON.parse(text)]) },
  };
  // The scripts reach the page only through `window`.
  new Function('window', script)(page);
  return calls;
}

type Host = {
  render: (
    element: ReactElement<ZarefoMapProps>,
  ) => Promise<{ rerender: (e: ReactElement<ZarefoMapProps>) => Promise<void> }>;
  /** How many pages were built so far: each restart builds one more. */
  builds: () => number;
  /** The page text of the current page. */
  pageText: () => string;
  load: () => void;
  message: (data: unknown) => void;
  /** Everything the app asked of the current page, decoded. */
  calls: () => PageCall[];
};

/** Renders a map and waits for its page, which is built once Leaflet has been loaded. */
async function renderBuilt(
  element: ReactElement,
  builds: () => number,
  options?: Parameters<typeof render>[1],
) {
  const view = await render(element, options);
  await waitFor(() => expect(builds()).toBeGreaterThan(0));
  return view;
}

const phone = (): Host => ({
  render: async (element) => {
    const view = await renderBuilt(element, () => mockWebViews.length);
    return { rerender: async (next) => view.rerender(next) };
  },
  builds: () => mockWebViews.length,
  pageText: () => mockWebViews.at(-1)!.props.source.html,
  load: () => mockWebViews.at(-1)!.props.onLoad(),
  message: (data) => mockWebViews.at(-1)!.props.onMessage({ nativeEvent: { data } }),
  // Decodes the scripts of the current page only; what an earlier page received is left out after
  // a rebuild.
  calls: () => mockWebViews.at(-1)!.injected.flatMap(pageCalls),
});

// The browser host listens on `window` and runs scripts through the frame's own window.
type Frame = { contentWindow: { eval: (script: string) => void }; injected: string[] };
/**
 * Takes the place of the window's own message events, so a test can send a message with any source
 * it likes.
 */
const windowEvents = new EventTarget();
const browser = (): Host => {
  const frames: Frame[] = [];
  let root: Awaited<ReturnType<typeof render>>;
  const frameElement = () => root.UNSAFE_getAllByType('iframe' as never).at(-1)!;
  // The test renderer has no real elements; it asks this function what a ref should hold. Each
  // mounted iframe gets a new frame whose eval only records the script, and other elements get
  // null.
  const createNodeMock = (element: ReactElement) => {
    if (element.type !== 'iframe') return null;
    const frame: Frame = { injected: [], contentWindow: { eval: (script) => frame.injected.push(script) } };
    frames.push(frame);
    return frame;
  };
  return {
    render: async (element) => {
      // The shared cases are written with the phone component. This draws the browser component
      // with the same props instead, on the first render and on each redraw.
      const Web = ZarefoMapWeb as (props: ZarefoMapProps) => ReactElement;
      const asWeb = (e: ReactElement<ZarefoMapProps>) => <Web {...e.props} />;
      root = await renderBuilt(asWeb(element), () => frames.length, { createNodeMock });
      return { rerender: async (next) => root.rerender(asWeb(next)) };
    },
    builds: () => frames.length,
    pageText: () => frameElement().props.srcDoc,
    load: () => frameElement().props.onLoad(),
    // A plain event given the two fields of a window message. Its source must be the current
    // frame's window, because the browser host ignores messages from any other.
    message: (data) =>
      windowEvents.dispatchEvent(
        Object.assign(new Event('message'), { data, source: frames.at(-1)!.contentWindow }),
      ),
    calls: () => frames.at(-1)!.injected.flatMap(pageCalls),
  };
};

const BAMAKO: GeoPoint = { latitude: 12.6392, longitude: -8.0029 };
const KATI: GeoPoint = { latitude: 12.7441, longitude: -8.0726 };
const ME: MapMarker = { id: 'me', kind: 'me', coordinate: BAMAKO };
const layers = (markers: MapMarker[], route: GeoPoint[] = []) => ['layers', { markers, route }];

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const appState = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));

beforeAll(() => {
  const target = window as unknown as { addEventListener: unknown; removeEventListener: unknown };
  // Bound to windowEvents, since an EventTarget's methods fail when called on an object that is
  // not one.
  target.addEventListener = windowEvents.addEventListener.bind(windowEvents);
  target.removeEventListener = windowEvents.removeEventListener.bind(windowEvents);
});

beforeEach(() => {
  // Emptied in place, because the web view mock holds on to this same array.
  mockWebViews.length = 0;
  appStateListeners = [];
  // Set again before each test: this is a redefined property and not a spy, so restoreAllMocks
  // does not touch it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Filtering makes a new array, so a listener that removes itself while appState is looping
    // does not make the loop skip the next one.
    return { remove: () => (appStateListeners = appStateListeners.filter((other) => other !== listener)) };
  });
});
afterEach(() => {
  // The foreground test switches to fake timers and does not switch back; without this the tests
  // after it would keep its stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['phone web view', phone],
  ['browser frame', browser],
])('ZarefoMap in the %s', (_name, makeHost) => {
  let host: Host;
  beforeEach(() => {
    host = makeHost();
  });

  test('sends nothing before the page has loaded, then the layers and the fit', async () => {
    await host.render(
      <ZarefoMap center={BAMAKO} markers={[ME]} route={[BAMAKO, KATI]} fitTo={[BAMAKO, KATI]} />,
    );
    expect(host.calls()).toEqual([]);
    await act(() => host.load());
    // The layers go before the fit. No bottomInset is passed, so 440 is the inset used by default.
    expect(host.calls()).toEqual([layers([ME], [BAMAKO, KATI]), ['fit', [BAMAKO, KATI], 440]]);
  });

  test('equal layers send nothing; a change sends them once; only the fields the page reads count', async () => {
    const view = await host.render(<ZarefoMap center={BAMAKO} markers={[ME]} />);
    await act(() => host.load());
    // New objects with the same values, and an empty route in place of none: both must count as
    // unchanged, so comparing by identity would fail here.
    await view.rerender(
      <ZarefoMap center={BAMAKO} markers={[{ ...ME, coordinate: { ...BAMAKO } }]} route={[]} />,
    );
    // Two fields the page does not read: a heading inside the coordinate and a note on the marker.
    // A heading on the marker itself does count, as the moved marker below shows.
    const withExtra = { ...ME, coordinate: { ...BAMAKO, heading: 12 } as GeoPoint, note: 'x' } as MapMarker;
    await view.rerender(<ZarefoMap center={BAMAKO} markers={[withExtra]} />);
    expect(host.calls()).toEqual([layers([ME])]);

    const moved: MapMarker = { id: 'me', kind: 'driver', coordinate: KATI, heading: 90 };
    await view.rerender(<ZarefoMap center={BAMAKO} markers={[moved]} />);
    expect(host.calls()).toEqual([layers([ME]), layers([moved])]);
  });

  test('fits again only when the points, the refit value or the inset change, never to no point', async () => {
    const view = await host.render(<ZarefoMap center={BAMAKO} fitTo={[]} />);
    await act(() => host.load());
    // Each step gives the full props of one redraw and the fits that this redraw alone adds. The
    // third repeats the point in a new object and sends nothing; the fourth keeps the point but
    // sets refit to 1 and sends it again; the last changes refit with no points and sends nothing.
    const steps: [Partial<ZarefoMapProps>, unknown[]][] = [
      [{ fitTo: [] }, []],
      [{ fitTo: [BAMAKO] }, [['fit', [BAMAKO], 440]]],
      [{ fitTo: [{ ...BAMAKO }] }, []],
      [{ fitTo: [BAMAKO], refit: 1 }, [['fit', [BAMAKO], 440]]],
      [{ fitTo: [BAMAKO], refit: 1, bottomInset: 200 }, [['fit', [BAMAKO], 200]]],
      [{ fitTo: [BAMAKO, KATI], refit: 1, bottomInset: 200 }, [['fit', [BAMAKO, KATI], 200]]],
      [{ fitTo: [], refit: 2 }, []],
    ];
    for (const [props, expected] of steps) {
      // Counting first leaves out the calls of the earlier steps and the layers sent on load.
      const before = host.calls().length;
      await view.rerender(<ZarefoMap center={BAMAKO} {...props} />);
      expect(host.calls().slice(before)).toEqual(expected);
    }
  });

  test('reads the page messages: centre reports reach the owner, anything malformed is ignored', async () => {
    const onCenterChange = jest.fn();
    await host.render(<ZarefoMap center={BAMAKO} onCenterChange={onCenterChange} />);
    await act(() => host.load());
    // Text that is not JSON, a missing longitude, a latitude given as text, JSON values that are
    // no message, and data that is not text at all.
    for (const data of [
      'not json',
      '{"type":"center","lat":12.7}',
      '{"type":"center","lat":"12","lng":-8}',
      'null',
      '[]',
      42,
    ]) {
      await act(() => host.message(data));
    }
    await act(() => host.message(JSON.stringify({ type: 'center', lat: 12.65, lng: -8.01 })));
    expect(onCenterChange.mock.calls).toEqual([[{ latitude: 12.65, longitude: -8.01 }]]);
    // Ignoring also means that a malformed message does not restart the page.
    expect(host.builds()).toBe(1);
  });

  test('a page that answers the probe with ok false is rebuilt from the first page text and sent everything again', async () => {
    const view = await host.render(<ZarefoMap center={BAMAKO} markers={[ME]} fitTo={[BAMAKO]} />);
    const firstPage = host.pageText();
    expect(firstPage).toContain('12.6392');
    await act(() => host.load());
    // Moves the centre after the page was built. The page text must stay the one made around the
    // first centre, otherwise a mere move would reload the map.
    await view.rerender(<ZarefoMap center={KATI} markers={[ME]} fitTo={[BAMAKO]} />);

    await act(() => host.message(JSON.stringify({ type: 'alive', ok: false })));
    expect(host.builds()).toBe(2);
    expect(host.pageText()).toBe(firstPage);
    // The new page has not loaded yet, so nothing may be sent to it.
    expect(host.calls()).toEqual([]);
    await act(() => host.load());
    // Neither the layers nor the points changed, yet both go out again: what the old page had been
    // sent must not count for the new one.
    expect(host.calls()).toEqual([layers([ME]), ['fit', [BAMAKO], 440]]);
  });

  test('back in the foreground: an answer keeps the page, silence for 2500 ms rebuilds it', async () => {
    jest.useFakeTimers();
    await host.render(<ZarefoMap center={BAMAKO} markers={[ME]} />);
    // Not ready yet: no probe.
    await appState('background');
    await appState('active');
    expect(host.calls()).toEqual([]);

    await act(() => host.load());
    await appState('background');
    await appState('active');
    expect(host.calls().at(-1)).toEqual(['probe', { type: 'alive', ok: true }]);
    await act(() => host.message(JSON.stringify({ type: 'alive', ok: true })));
    // Twice the 2500 ms wait, which shows that the answer cancelled the rebuild and did not merely
    // delay it.
    await act(() => jest.advanceTimersByTime(5000));
    expect(host.builds()).toBe(1);

    // Active again without having left: not a return, no probe.
    const sent = host.calls().length;
    await appState('active');
    expect(host.calls()).toHaveLength(sent);

    await appState('background');
    await appState('active');
    expect(host.calls()).toHaveLength(sent + 1);
    // Checks both sides of the limit: at 2499 ms the page still stands, and one more millisecond
    // makes 2500 and rebuilds it.
    await act(() => jest.advanceTimersByTime(2499));
    expect(host.builds()).toBe(1);
    await act(() => jest.advanceTimersByTime(1));
    expect(host.builds()).toBe(2);
  });
});

describe('ZarefoMap on a phone', () => {
  test('a dead rendering or content process rebuilds the web view', async () => {
    await renderBuilt(<ZarefoMap center={BAMAKO} />, () => mockWebViews.length);
    await act(() => mockWebViews.at(-1)!.props.onLoad());
    // Android reports a dead page through this event and iOS through the one used below. The
    // second is sent to a page that never finished loading, so a restart must not depend on the
    // load.
    await act(() => mockWebViews.at(-1)!.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(mockWebViews).toHaveLength(2);
    await act(() => mockWebViews.at(-1)!.props.onContentProcessDidTerminate({ nativeEvent: {} }));
    expect(mockWebViews).toHaveLength(3);
  });

  test('web view settings: a secure local base address, cache first, our name in the user agent, no zoom buttons or over-scroll', async () => {
    await renderBuilt(<ZarefoMap center={BAMAKO} />, () => mockWebViews.length);
    const { props } = mockWebViews[0]!;
    // Checks the scheme and the ending of the name, not the whole address, so the name before
    // .localhost may change.
    expect(new URL(props.source.baseUrl).protocol).toBe('https:');
    expect(new URL(props.source.baseUrl).hostname).toMatch(/\.localhost$/);
    expect(props).toEqual(
      expect.objectContaining({
        originWhitelist: ['*'],
        cacheEnabled: true,
        cacheMode: 'LOAD_CACHE_ELSE_NETWORK',
        applicationNameForUserAgent: 'ZAREFO',
        setBuiltInZoomControls: false,
        overScrollMode: 'never',
        style: expect.objectContaining({ backgroundColor: 'transparent' }),
      }),
    );
  });
});

describe('ZarefoMap in a browser', () => {
  test('messages from any window but the map frame are ignored', async () => {
    const onCenterChange = jest.fn();
    const host = browser();
    await host.render(<ZarefoMap center={BAMAKO} onCenterChange={onCenterChange} />);
    await act(() => host.load());
    const data = JSON.stringify({ type: 'center', lat: 1, lng: 2 });
    await act(() => windowEvents.dispatchEvent(Object.assign(new Event('message'), { data, source: {} })));
    expect(onCenterChange).not.toHaveBeenCalled();
    // The same data from the frame's own window gets through, so it was the source that had the
    // first message ignored.
    await act(() => host.message(data));
    expect(onCenterChange).toHaveBeenCalledTimes(1);
  });
});
