// Apart, so that the tests, which cannot fetch code, can hand the module over themselves.
import { retryingLoad } from './retryingLoad';

export const loadSignedInLayer = retryingLoad(() => import('./signedInLayer'), [1000, 2000, 4000, 8000]);
