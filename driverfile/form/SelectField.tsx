/*
 * Shows a pressable box with the current choice and, once pressed, a modal sheet where a choice is
 * picked from a list or typed by hand. The choice itself belongs to the parent: the field holds
 * just whether the sheet is open, passes a pick up through onChange and then closes. The sheet
 * keeps its own search text, mode and typed draft, which vanish when it unmounts, so closing
 * without a pick leaves the value as it was. A typed entry travels through the same string as an
 * option's value, so a value that matches no option is treated as typed text.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { matchesSearch } from '../../client/search';
import { Button } from '../../ui/Button';
import { tap } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icons';
import { IconButton } from '../../ui/IconButton';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { TextField } from '../../ui/TextField';
import { colors, fonts, radius, spacing } from '../../ui/theme';

export type SelectOption = {
  /** Unique within the list. */
  value: string;
  /**
   * The text shown in the row and in the closed field, and the one part of an option that the
   * search looks at.
   */
  label: string;
  /**
   * Second line under the label in the sheet, read out after it by a screen reader. It is neither
   * searched nor shown in the closed field.
   */
  hint?: string;
  /** A colour shown as a dot before the label. */
  swatch?: string;
};

export type SelectFieldProps = {
  /**
   * Caption above the box; it also titles the sheet and names the dialog and the radio group for
   * assistive technology.
   */
  label: string;
  /**
   * Stands in the box, and in its accessible name, while there is no choice to show.
   */
  placeholder: string;
  /**
   * Drawn before the text unless the chosen option has a swatch, which takes its place.
   */
  icon?: IconName;
  /** Empty while nothing is chosen; a value outside the options was typed through "other". */
  value: string;
  options: readonly SelectOption[];
  /**
   * Receives the value of the pressed option, or the typed text trimmed and not empty. Pressing
   * the option that is already current calls it again with the same value.
   */
  onChange: (value: string) => void;
  /** Enables a free entry under this label. */
  otherLabel?: string;
  disabled?: boolean;
  /**
   * Turns the search box off when false. When true, the box still appears only for lists longer
   * than SEARCH_FROM: 8 options give none, 9 give one.
   */
  searchable?: boolean;
  testID?: string;
};

/** More options than this earn a search box. */
const SEARCH_FROM = 8;
/**
 * Limit on what can be typed in the free entry, counted before the text is trimmed.
 */
const OTHER_MAX_LENGTH = 40;

/** A field that opens a bottom sheet of options, with search and a free entry. */
export function SelectField({
  label,
  placeholder,
  icon,
  value,
  options,
  onChange,
  otherLabel,
  disabled = false,
  searchable = true,
  testID,
}: SelectFieldProps) {
  // The sheet is rendered only while this is true, so closing it discards its state instead of
  // hiding it.
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === value);
  // A known value shows its option's label, an unknown one shows itself, and an empty one gives
  // null so that the placeholder is used. With a single option { value: 'a', label: 'A' }, 'a'
  // shows "A", 'b' shows "b" and '' shows the placeholder.
  const shown = selected?.label ?? (value !== '' ? value : null);

  return (
    <View style={styles.field}>
      <T variant="label" color={colors.textSecondary}>
        {label}
      </T>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${shown ?? placeholder}`}
        aria-disabled={disabled}
        aria-haspopup="dialog"
        disabled={disabled}
        onPress={() => {
          if (disabled) return;
          tap();
          setOpen(true);
        }}
        style={({ pressed }) => [styles.box, disabled && styles.disabled, pressed && styles.pressed]}
      >
        {selected?.swatch ? (
          <View style={[styles.dot, { backgroundColor: selected.swatch }]} />
        ) : icon ? (
          <Icon name={icon} size={20} color={value !== '' ? colors.primary : colors.textTertiary} />
        ) : null}
        <T
          variant="body"
          numberOfLines={1}
          // The faint theme grey is too pale for a text that says what to do.
          color={shown == null ? colors.textSecondary : colors.text}
          style={styles.shown}
        >
          {shown ?? placeholder}
        </T>
        <Icon name="chevronDown" size={20} color={colors.textTertiary} />
      </Pressable>
      {open ? (
        <SelectSheet
          label={label}
          options={options}
          value={value}
          otherLabel={otherLabel}
          searchable={searchable}
          onChoose={(chosen) => {
            // Both ways of choosing, a row press and a typed entry, end here, so the haptic, the
            // report to the parent and the closing are written once.
            tap();
            onChange(chosen);
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

type SelectSheetProps = {
  label: string;
  options: readonly SelectOption[];
  value: string;
  /**
   * Must be passed even when undefined, so that leaving it out is a type error rather than a
   * silently missing free entry.
   */
  otherLabel: string | undefined;
  searchable: boolean;
  /**
   * The sheet does not close itself after a choice; the parent has to unmount it in this callback.
   */
  onChoose: (value: string) => void;
  /**
   * Called by the system's close request, the backdrop and the close button. None of them reports
   * a value, so a half-typed entry is lost.
   */
  onClose: () => void;
};

/** Mounted afresh on every opening, so search and mode start over. */
function SelectSheet({ label, options, value, otherLabel, searchable, onChoose, onClose }: SelectSheetProps) {
  // True for a value typed through the free entry on an earlier opening: it is not empty and no
  // option carries it.
  const isFree = value !== '' && !options.some((option) => option.value === value);
  // The list comes first even when the current value was typed; no row is checked then, and the
  // text waits behind the free-entry row.
  const [mode, setMode] = useState<'list' | 'other'>('list');
  const [search, setSearch] = useState('');
  // Prefilled so that an earlier entry can be corrected instead of retyped. An option's value is
  // not copied here: the free entry then starts blank. The draft lives in the sheet, not in the
  // input, so it survives going back to the list.
  const [otherText, setOtherText] = useState(isFree ? value : '');

  // Without the trim, a search of spaces alone would count as a query; with it, the whole list
  // stays.
  const query = search.trim();
  // Filtering keeps the order of the options. The free-entry row is drawn outside this array, so
  // it remains reachable when nothing matches.
  const shown = query === '' ? options : options.filter((option) => matchesSearch(option.label, query));

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      // Names the dialog the browser build draws around the sheet.
      aria-label={label}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <Sheet testID="select-sheet">
        <View style={styles.head}>
          <T variant="h3" accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {label}
          </T>
          <IconButton icon="close" label="Fermer" variant="soft" size={40} onPress={onClose} />
        </View>
        {mode === 'list' ? (
          <>
            {searchable && options.length > SEARCH_FROM ? (
              <TextField
                icon="search"
                placeholder="Rechercher…"
                accessibilityLabel={`Rechercher : ${label}`}
                value={search}
                onChangeText={setSearch}
                autoCorrect={false}
                autoCapitalize="none"
              />
            ) : null}
            <ScrollView
              style={styles.list}
              keyboardShouldPersistTaps="always"
              contentContainerStyle={styles.listContent}
            >
              <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.listContent}>
                {shown.map((option) => (
                  <OptionRow
                    key={option.value}
                    option={option}
                    current={option.value === value}
                    onPress={() => onChoose(option.value)}
                  />
                ))}
              </View>
              {otherLabel ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={otherLabel}
                  onPress={() => {
                    // This row does not go through onChoose, so it gives its own haptic.
                    tap();
                    // Nothing is reported to the parent yet; the value changes only once the typed
                    // text is confirmed. The search text is kept meanwhile, so coming back shows
                    // the list still filtered.
                    setMode('other');
                  }}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Icon name="plus" size={20} color={colors.primary} />
                  <T variant="bodyStrong" color={colors.primary} style={styles.rowText}>
                    {otherLabel}
                  </T>
                </Pressable>
              ) : null}
            </ScrollView>
          </>
        ) : (
          <View style={styles.other}>
            <TextField
              label={otherLabel ?? ''}
              value={otherText}
              onChangeText={setOtherText}
              autoFocus
              maxLength={OTHER_MAX_LENGTH}
              onSubmitEditing={() => {
                // Submitting from the keyboard bypasses the button and its disabled state, so the
                // empty check is repeated here. " Taxi " is chosen as "Taxi", and spaces alone
                // choose nothing.
                if (otherText.trim() !== '') onChoose(otherText.trim());
              }}
            />
            <Button
              title="Valider"
              disabled={otherText.trim() === ''}
              onPress={() => onChoose(otherText.trim())}
            />
            <Button title="Revenir à la liste" variant="ghost" icon="back" onPress={() => setMode('list')} />
          </View>
        )}
      </Sheet>
    </Modal>
  );
}

/**
 * One radio row of the sheet. It keeps no state: the sheet works out which row is current by
 * comparing values, and the row shows that through its checked state, background, bolder font and
 * check icon. The hint is joined to the label in the accessible name, so "A" with the hint "B" is
 * announced as "A, B".
 */
function OptionRow({
  option,
  current,
  onPress,
}: {
  option: SelectOption;
  current: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={option.hint ? `${option.label}, ${option.hint}` : option.label}
      aria-checked={current}
      onPress={onPress}
      style={({ pressed }) => [styles.row, current && styles.rowCurrent, pressed && styles.rowPressed]}
    >
      {option.swatch ? <View style={[styles.dot, { backgroundColor: option.swatch }]} /> : null}
      <View style={styles.rowText}>
        <T variant="body" style={{ fontFamily: current ? fonts.bold : fonts.medium }} numberOfLines={1}>
          {option.label}
        </T>
        {option.hint ? (
          <T variant="caption" color={colors.textSecondary}>
            {option.hint}
          </T>
        ) : null}
      </View>
      {current ? <Icon name="check" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The dot's radius of 9 is half its side of 18, which makes it a circle. listContent serves both
 * the scroll content and the radio group inside it, so the free-entry row sits at the same gap of
 * 2 as the options. Later entries win in the row's style array, so a current row that is being
 * pressed takes the rowPressed background.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 2,
    minHeight: 54,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  disabled: { opacity: 0.5 },
  pressed: { borderColor: colors.primary },
  shown: { flex: 1 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  backdrop: { backgroundColor: colors.overlay },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1 },
  list: { flexShrink: 1 },
  listContent: { gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    minHeight: 52,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
  },
  rowCurrent: { backgroundColor: colors.primarySoft },
  rowPressed: { backgroundColor: colors.surface },
  rowText: { flex: 1 },
  other: { gap: spacing.md - 4 },
});
