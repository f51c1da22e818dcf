/*
 * Checks the small text format in two stages: `legalBlocks` as a plain function over a table of
 * bodies, then `LegalText` on screen for the roles that a screen reader announces.
 */
import { render, screen } from '@testing-library/react-native';

import { legalBlocks, LegalText } from './LegalText';

describe('legalBlocks', () => {
  // Each row holds a case name, a body and the blocks expected from it. The rows mix line endings,
  // indentation and blank lines, and pin what is not a heading: a missing space after the signs,
  // or a single sign.
  test.each([
    [
      'a heading and a paragraph',
      '## Objet\nLe contrat lie le chauffeur.',
      [
        { kind: 'heading', text: 'Objet' },
        { kind: 'paragraph', text: 'Le contrat lie le chauffeur.' },
      ],
    ],
    [
      'blank and indented lines',
      '\n   Premier.  \n\n\t\n  ## Titre  \r\nSecond.\r\n',
      [
        { kind: 'paragraph', text: 'Premier.' },
        { kind: 'heading', text: 'Titre' },
        { kind: 'paragraph', text: 'Second.' },
      ],
    ],
    ['number signs directly followed by a letter', '##Titre', [{ kind: 'paragraph', text: '##Titre' }]],
    [
      'a single number sign or other markup',
      '# Un\n**gras**',
      [
        { kind: 'paragraph', text: '# Un' },
        { kind: 'paragraph', text: '**gras**' },
      ],
    ],
    ['nothing but blanks', '  \n\n ', []],
  ])('%s', (_case, body, blocks) => {
    // `toEqual` compares the whole array, so an extra, missing or misplaced block fails the case.
    expect(legalBlocks(body)).toEqual(blocks);
  });
});

test('headings are announced as headers, paragraphs are plain text', async () => {
  await render(<LegalText body={'## Données\nNous gardons votre numéro.'} />);
  expect(screen.getByRole('header', { name: 'Données' })).toBeOnTheScreen();
  expect(screen.getByText('Nous gardons votre numéro.')).toBeOnTheScreen();
  // The marker itself must not reach the screen.
  expect(screen.queryByText(/##/)).toBeNull();
});
