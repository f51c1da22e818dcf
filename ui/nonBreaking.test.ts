/*
 * Checks which spaces nonBreaking swaps for no-break ones in French text, and that other text
 * comes out unchanged.
 */
import { nonBreaking } from './nonBreaking';

/**
 * Written as escapes because both characters look like a plain space in an editor.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

// Spaces are replaced, never inserted, so "08:05" stays as it is. "30 s" has neither a plus sign
// nor four digit pairs, so it is no phone number.
test.each([
  [
    'Saisissez le code envoyé au +223 70 00 00 01',
    `Saisissez le code envoyé au +223${NBSP}70${NBSP}00${NBSP}00${NBSP}01`,
  ],
  ['Appelez le 70 00 00 01 ou +33 6 12', `Appelez le 70${NBSP}00${NBSP}00${NBSP}01 ou +33${NBSP}6${NBSP}12`],
  ['Comment vous appelez-vous ?', `Comment vous appelez-vous${NNBSP}?`],
  ['Code de développement : 482913', `Code de développement${NBSP}: 482913`],
  [
    'J’ai lu et j’accepte « Contrat » et « Politique ».',
    `J’ai lu et j’accepte «${NBSP}Contrat${NBSP}» et «${NBSP}Politique${NBSP}».`,
  ],
  ['Attention ! Vraiment ; oui', `Attention${NNBSP}! Vraiment${NNBSP}; oui`],
  ['85 % pour vous', `85${NNBSP}% pour vous`],
  // Nothing else moves: no space to replace, or not a number shape.
  ['08:05, https://zarefo.ml/a?b=1', '08:05, https://zarefo.ml/a?b=1'],
  ['Version 2 · 12/03/2025', 'Version 2 · 12/03/2025'],
  ['Renvoyer le code dans 30 s', 'Renvoyer le code dans 30 s'],
  ['', ''],
])('%j', (text, expected) => {
  expect(nonBreaking(text)).toBe(expected);
});
