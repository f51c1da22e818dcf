import type { ReactNode } from 'react';
import { View } from 'react-native';

import { maskDate } from '../../client/formats';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';

export type DateFieldProps = {
  label: string;
  /** The masked day/month/year text. */
  value: string;
  onChange: (value: string) => void;
  /** Stands under the field, e.g. why the date is refused. */
  hint?: ReactNode;
  /** False shows the date locked and ignores typing. */
  editable?: boolean;
  testID?: string;
};

/** A day/month/year field that only ever holds digits and the two slashes. */
export function DateField({ label, value, onChange, hint, editable = true, testID }: DateFieldProps) {
  return (
    <View style={{ gap: spacing.xs + 2 }}>
      <TextField
        testID={testID}
        label={label}
        icon="clock"
        value={value}
        onChangeText={(text) => {
          if (editable) onChange(maskDate(text));
        }}
        placeholder="JJ/MM/AAAA"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={10}
        editable={editable}
      />
      {hint ?? null}
    </View>
  );
}
