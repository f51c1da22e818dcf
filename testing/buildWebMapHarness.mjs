// Bundles testing/webMapHarness.tsx into the file named by the first argument, with the tile
// address of the second.
import { buildWebHarness } from './buildWebHarness.mjs';

const [outfile, tileUrl] = process.argv.slice(2);
if (!outfile || !tileUrl) throw new Error('usage: buildWebMapHarness.mjs <outfile> <tile url>');

await buildWebHarness(new URL('./webMapHarness.tsx', import.meta.url).pathname, outfile, {
  EXPO_PUBLIC_TILE_URL: tileUrl,
});
