// Bundles testing/webMapHarness.tsx for the browser as Expo's web build resolves it (.web files
// first, react-native as react-native-web), into the file named by the first argument, with the
// tile address of the second. Run in its own process: esbuild refuses jest's sandboxed globals.
import { build } from 'esbuild';

const [outfile, tileUrl] = process.argv.slice(2);
if (!outfile || !tileUrl) throw new Error('usage: buildWebMapHarness.mjs <outfile> <tile url>');

await build({
  entryPoints: [new URL('./webMapHarness.tsx', import.meta.url).pathname],
  outfile,
  bundle: true,
  format: 'iife',
  jsx: 'automatic',
  logLevel: 'error',
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  alias: {
    'react-native': 'react-native-web',
    'expo-router': new URL('./routerStub.ts', import.meta.url).pathname,
  },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    'process.env.EXPO_PUBLIC_TILE_URL': JSON.stringify(tileUrl),
    'process.env': '{}',
    global: 'window',
  },
  // Font files load as files next to the bundle; some packages put JSX in .js files.
  loader: { '.ttf': 'file', '.png': 'file', '.js': 'jsx' },
});
