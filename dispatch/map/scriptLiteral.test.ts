/*
 * Checks that values written as script text evaluate to the same value while containing none of
 * the characters that are unsafe inside a page.
 */
import { jsonToScript, scriptLiteral, type JsonValue } from './scriptLiteral';

/**
 * Mixes quotes, a backslash, template syntax, element ends, line separators and a surrogate pair,
 * and serves both as value and as key.
 */
const HOSTILE = `"'</script><script>alert(1)</script><!-- --> & \u2028\u2029 \\ \` \${x} »\uD83D\uDE97`;

describe('scriptLiteral', () => {
  test.each<[string, JsonValue]>([
    ['a hostile text', HOSTILE],
    ['a lone surrogate', 'a\uD800b'],
    [
      'hostile keys and nested values',
      { [HOSTILE]: [HOSTILE, { '</SCRIPT>': 1, n: -0.5 }], ok: true, none: null },
    ],
    ['numbers', [0, 12.6392, -8.0029, 1e21]],
  ])('%s reads back as the same value and holds nothing that could end a script element', (_label, value) => {
    const text = scriptLiteral(value);
    // Indirect evaluation, as the page runs it.
    expect((0, eval)(`(${text})`)).toEqual(value);
    // Ampersands are escaped as well, which the exact text below shows.
    expect(text).not.toMatch(/[<>\u2028\u2029]/);
  });

  test('jsonToScript keeps every character of valid JSON text but the unsafe ones', () => {
    const json = JSON.stringify({ a: '<b>&\u2028' });
    expect(jsonToScript(json)).toBe('{"a":"\\u003cb\\u003e\\u0026\\u2028"}');
    expect(JSON.parse(jsonToScript(json))).toEqual({ a: '<b>&\u2028' });
  });
});
