// Bundles a harness page of the app's own components for the browser as Expo's web build resolves
// them (.web files first, react-native as react-native-web), with the router and links recorded by
// stubs. `env` becomes process.env.NAME texts.
// Run in a process of its own: esbuild refuses jest's sandboxed globals.
import { build } from 'esbuild';

export async function buildWebHarness(entry, outfile, env = {}) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: {
      'react-native': 'react-native-web',
      'expo-router': new URL('./routerStub.ts', import.meta.url).pathname,
      'expo-linking': new URL('./linkingStub.ts', import.meta.url).pathname,
    },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...Object.fromEntries(
        Object.entries(env).map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
      ),
      'process.env': '{}',
      global: 'window',
    },
    // Font files load as files next to the bundle; some packages put JSX in .js files.
    loader: { '.ttf': 'file', '.png': 'file', '.js': 'jsx' },
  });
}

// As a command: node buildWebHarness.mjs <entry> <outfile>
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const [entry, outfile] = process.argv.slice(2);
  if (!entry || !outfile) throw new Error('usage: buildWebHarness.mjs <entry> <outfile>');
  await buildWebHarness(entry, outfile);
}
