import { useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Muted } from '../../ui/Muted';
import { Sheet } from '../../ui/Sheet';
import { Tappable } from '../../ui/Tappable';
import { TextField } from '../../ui/TextField';
import { Title } from '../../ui/Title';
import { colors, spacing } from '../../ui/theme';

/** The most a typed reason may hold. */
export const REASON_MAX_LENGTH = 200;

export type ReasonSheetProps = {
  visible: boolean;
  title: string;
  subtitle?: string;
  /** The ready-made reasons, in display order. */
  reasons: readonly string[];
  /** The last choice, which opens a free-text field. */
  otherLabel: string;
  confirmLabel: string;
  /** Closes without acting; also the label of the backdrop. */
  keepLabel: string;
  loading?: boolean;
  onConfirm: (reason: string) => void;
  onClose: () => void;
  /** Drawn between the heading and the choices. */
  children?: ReactNode;
};

/** The reason handed on: the chosen label, or the typed text without its surrounding blanks. */
export function chosenReason(selected: string | null, otherLabel: string, text: string): string {
  if (selected === null) return '';
  return selected === otherLabel ? text.trim() : selected;
}

/**
 * A sheet that makes the driver pick, or type, a reason before a weighty action. It never closes
 * itself on confirming: the owner hides it once the action succeeded.
 */
export function ReasonSheet({
  visible,
  title,
  subtitle,
  reasons,
  otherLabel,
  confirmLabel,
  keepLabel,
  loading = false,
  onConfirm,
  onClose,
  children,
}: ReasonSheetProps) {
  // Kept while hidden, for as long as the owner keeps the sheet in place.
  const [selected, setSelected] = useState<string | null>(null);
  const [text, setText] = useState('');
  const reason = chosenReason(selected, otherLabel, text);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={title}
    >
      <View style={styles.fill}>
        <Tappable
          testID="reason-backdrop"
          role="button"
          label={keepLabel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <Sheet testID="reason-sheet">
          <View style={styles.heading}>
            <Title>{title}</Title>
            {subtitle ? <Muted>{subtitle}</Muted> : null}
          </View>
          {children}
          <View style={styles.choices} role="radiogroup" aria-label={title}>
            {[...reasons, otherLabel].map((label) => (
              <Chip
                key={label}
                label={label}
                selected={selected === label}
                onPress={() => setSelected(label)}
              />
            ))}
          </View>
          {selected === otherLabel ? (
            <TextField
              testID="reason-text"
              accessibilityLabel={otherLabel}
              value={text}
              onChangeText={setText}
              maxLength={REASON_MAX_LENGTH}
              autoFocus
              multiline
            />
          ) : null}
          <Button
            testID="reason-confirm"
            title={confirmLabel}
            variant="danger"
            size="lg"
            loading={loading}
            disabled={reason === ''}
            onPress={() => onConfirm(reason)}
          />
          <Button testID="reason-keep" title={keepLabel} variant="ghost" onPress={onClose} />
        </Sheet>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.overlay },
  heading: { gap: spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
