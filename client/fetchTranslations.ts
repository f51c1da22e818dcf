// Apart, so that the tests, which cannot fetch code, can hand the table over themselves.
export const fetchEnglishTable = () => import('./translations.en').then((module) => module.TRANSLATIONS_EN);
