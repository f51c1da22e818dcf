// Puts back the saved Node fetch globals, skipping absent ones.
for (const [name, value] of Object.entries(globalThis.__nodeFetch ?? {})) {
  if (value) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
