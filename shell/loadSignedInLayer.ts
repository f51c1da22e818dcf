// Apart, so that the tests, which cannot fetch code, can hand the module over themselves.
import { loadIconSet } from '../ui/iconLoader';
import { retryingLoad } from './retryingLoad';

// The screens behind sign-in wait for this layer: their icons come with it.
export const loadSignedInLayer = retryingLoad(
  () => Promise.all([import('./signedInLayer'), loadIconSet()]).then(([layer]) => layer),
  [1000, 2000, 4000, 8000],
);
