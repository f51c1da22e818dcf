// Apart, so that the tests, which cannot fetch code, can hand the module over themselves.
export const loadSignedInLayer = () => import('./signedInLayer');
