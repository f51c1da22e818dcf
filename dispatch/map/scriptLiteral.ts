/** A value that survives JSON: what the app may hand to the map page. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

// Characters that could end the surrounding <script> element ("</script>", "<!--"), or that older
// parsers read as line ends inside a string (U+2028, U+2029). Escaped, they stay the same text.
const UNSAFE = /[<>&\u2028\u2029]/g;
const escapeChar = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * JSON text as a JavaScript expression that is safe to place in a page's <script> element or in a
 * script run in the page: the text cannot break out of its string literals or of the element.
 */
export function jsonToScript(json: string): string {
  return json.replace(UNSAFE, escapeChar);
}

/** The one way a value is written into the map page, in the template and in every injected call. */
export function scriptLiteral(value: JsonValue): string {
  return jsonToScript(JSON.stringify(value));
}
