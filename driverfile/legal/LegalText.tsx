/*
 * Turns a document's plain text into headings and paragraphs. `legalBlocks` does the reading and
 * `LegalText` only draws its result, so the format can be tested without rendering.
 */
import { StyleSheet, View } from 'react-native';

import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';

export type LegalBlock = { kind: 'heading' | 'paragraph'; text: string };

/**
 * The space is part of the marker, so '##Titre' and '# Un' both stay paragraphs.
 */
const HEADING = '## ';

/** Headings ("## " lines) and paragraphs, one per non-empty trimmed line; nothing else is read. */
export function legalBlocks(body: string): LegalBlock[] {
  // Lines are trimmed before the marker is looked for, so '  ## Titre  ' is still a heading with
  // the text 'Titre'. Windows line ends come first in the pattern so that they count as one break.
  return body
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) =>
      line.startsWith(HEADING)
        ? { kind: 'heading', text: line.slice(HEADING.length).trim() }
        : { kind: 'paragraph', text: line },
    );
}

export function LegalText({ body }: { body: string }) {
  // The index can serve as key because the blocks follow from `body` alone and hold no state.
  return (
    <View testID="legal-text">
      {legalBlocks(body).map((block, index) =>
        block.kind === 'heading' ? (
          <T
            key={index}
            variant="h3"
            accessibilityRole="header"
            style={[styles.heading, index === 0 && styles.first]}
          >
            {block.text}
          </T>
        ) : (
          <T key={index} variant="body" color={colors.textSecondary} style={styles.paragraph}>
            {block.text}
          </T>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.md, marginBottom: spacing.xs },
  first: { marginTop: 0 },
  paragraph: { lineHeight: 22, marginBottom: spacing.sm },
});
