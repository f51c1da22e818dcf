/*
 * Checks both directions of the talk between app and map page without a web view. Scripts built
 * for the page are evaluated against a plain object standing as window, whose mocks record the
 * calls, and texts as the page would post them are fed to the parser.
 */
import { fitCall, layersCall, layersDescription, parseMapMessage, PROBE_SCRIPT } from './mapProtocol';

const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };

/** Runs an injected script against a page window and says what it called. */
function runIn(window: Record<string, unknown>, script: string): unknown {
  // The parameter shadows any global window, and eval returns the value of the script's last
  // statement, which is how the trailing true becomes visible.
  return new Function('window', `return eval(${JSON.stringify(script)});`)(window);
}

describe('layersDescription', () => {
  test('keeps the four marker fields and plain route points, and leaves out an absent heading', () => {
    const extra = { ...BAMAKO, heading: 10, accuracy: 5 };
    // Heading 0 is due north and must survive: the code compares with undefined, not with
    // falsiness.
    expect(
      layersDescription(
        [
          { id: 'me', kind: 'me', coordinate: extra },
          { id: 'car', kind: 'driver', coordinate: BAMAKO, heading: 0 },
        ],
        [extra],
      ),
    ).toEqual({
      markers: [
        { id: 'me', kind: 'me', coordinate: BAMAKO },
        { id: 'car', kind: 'driver', coordinate: BAMAKO, heading: 0 },
      ],
      route: [BAMAKO],
    });
    // The route may be omitted and then becomes an empty list.
    expect(layersDescription([])).toEqual({ markers: [], route: [] });
  });
});

describe('page calls', () => {
  test('call the page functions with the values, and do nothing in a page that lost them', () => {
    const zarefoLayers = jest.fn();
    const zarefoFit = jest.fn();
    // This id holds characters that are escaped in the script; the page function must still
    // receive the original text.
    const layers = layersDescription([{ id: '</script>\u2028', kind: 'pickup', coordinate: BAMAKO }]);
    expect(runIn({ zarefoLayers, zarefoFit }, layersCall(JSON.stringify(layers)))).toBe(true);
    expect(
      runIn({ zarefoLayers, zarefoFit }, fitCall([{ ...BAMAKO, heading: 3 } as typeof BAMAKO], 440)),
    ).toBe(true);
    expect(zarefoLayers.mock.calls).toEqual([[layers]]);
    // The heading added to the point above is gone, since fitCall copies only the coordinates.
    expect(zarefoFit.mock.calls).toEqual([[[BAMAKO], 440]]);

    expect(runIn({}, layersCall(JSON.stringify(layers)))).toBe(true);
    expect(runIn({}, fitCall([BAMAKO], 440))).toBe(true);
  });

  test.each([
    ['a live page', { zarefoLayers: () => undefined }, true],
    ['a page that lost its functions', {}, false],
  ])('the probe answers for %s through the web view channel', (_label, page, ok) => {
    const postMessage = jest.fn();
    runIn({ ...page, ReactNativeWebView: { postMessage } }, PROBE_SCRIPT);
    expect(postMessage.mock.calls).toEqual([[JSON.stringify({ type: 'alive', ok })]]);
  });

  test('the probe answers the parent window in a frame', () => {
    const parent = { postMessage: jest.fn() };
    // With no web view channel and a parent that is not the window itself, the text goes to the
    // parent; ok is false because zarefoLayers is absent.
    runIn({ parent }, PROBE_SCRIPT);
    expect(parent.postMessage.mock.calls).toEqual([[JSON.stringify({ type: 'alive', ok: false }), '*']]);
  });
});

describe('parseMapMessage', () => {
  // Only a literal true counts as ok, so "yes" reads as false. A centre needs two finite numbers,
  // and anything but a string is turned down before parsing.
  test.each<[unknown, ReturnType<typeof parseMapMessage>]>([
    ['{"type":"alive","ok":true}', { type: 'alive', ok: true }],
    ['{"type":"alive","ok":false}', { type: 'alive', ok: false }],
    ['{"type":"alive","ok":"yes"}', { type: 'alive', ok: false }],
    ['{"type":"center","lat":12.6,"lng":-8}', { type: 'center', lat: 12.6, lng: -8 }],
    ['{"type":"center","lat":12.6}', null],
    ['{"type":"center","lat":"12.6","lng":-8}', null],
    ['{"type":"center","lat":null,"lng":-8}', null],
    ['{"type":"other"}', null],
    ['{"type":', null],
    ['null', null],
    ['"center"', null],
    [42, null],
    [undefined, null],
  ])('%p gives %p', (data, expected) => {
    expect(parseMapMessage(data)).toEqual(expected);
  });
});
