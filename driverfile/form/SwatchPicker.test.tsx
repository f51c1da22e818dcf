/*
 * Checks the swatch picker through its radio roles: the check mark's contrast, the move between
 * swatches and free entry, and the reopening of a typed colour. A small stateful parent feeds each
 * reported value back in, because the picker does not hold the value itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { VEHICLE_COLORS } from '../../client/vehicles';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { scriptedService } from '../../testing/scriptedTransport';
import { colors } from '../../ui/theme';
import { isLightColor, SwatchPicker } from './SwatchPicker';

/**
 * Plays the parent form: it stores what the picker reports and passes it back as value. Without
 * that loop a press would call onChange but the checked swatch would never move. The optional
 * onChange lets a test spy on the same calls.
 */
function Harness({ initial = '', onChange }: { initial?: string; onChange?: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <SwatchPicker
      label="Couleur"
      options={VEHICLE_COLORS}
      value={value}
      otherLabel="Autre couleur"
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
    />
  );
}

const hexOf = (name: string) => VEHICLE_COLORS.find((color) => color.name === name)?.hex ?? '';

test.each([
  ['Blanc', true],
  ['Argent', true],
  ['Beige', true],
  ['Noir', false],
  ['Bleu', false],
  ['Rouge', false],
])('%s is light: %p, and its check mark is drawn to match', async (name, light) => {
  expect(isLightColor(hexOf(name))).toBe(light);
  await renderWithProviders(<Harness initial={name} />, scriptedService());
  expect(screen.getByRole('radio', { name })).toBeChecked();
  // The lookup includes elements hidden from accessibility, so the mark is found even when its
  // icon is not exposed there. Its stroke must be the dark text colour on a light swatch and white
  // on the others.
  expect(screen.getByTestId(`swatch-check-${name}`, { includeHiddenElements: true }).props.stroke).toBe(
    light ? colors.text : '#FFFFFF',
  );
});

test('"Autre" clears the colour, then every keystroke is the value', async () => {
  const onChange = jest.fn();
  await renderWithProviders(<Harness initial="Gris" onChange={onChange} />, scriptedService());
  await fireEvent.press(screen.getByRole('radio', { name: 'Autre couleur' }));
  // The press itself reports an empty value, so the old "Gris" is gone before anything is typed.
  expect(onChange).toHaveBeenLastCalledWith('');
  expect(screen.getByRole('radio', { name: 'Autre couleur' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Gris' })).not.toBeChecked();

  await fireEvent.changeText(screen.getByPlaceholderText('Autre couleur'), 'Vert pomme ');
  // The trailing space is expected to come through: the picker reports the text as typed and does
  // not trim it.
  expect(onChange).toHaveBeenLastCalledWith('Vert pomme ');

  await fireEvent.press(screen.getByRole('radio', { name: 'Noir' }));
  expect(onChange).toHaveBeenLastCalledWith('Noir');
  // Choosing a swatch leaves the free mode, which removes the input.
  expect(screen.queryByPlaceholderText('Autre couleur')).toBeNull();
});

test('a colour typed earlier opens in the free entry with its text', async () => {
  await renderWithProviders(<Harness initial="Vert pomme" />, scriptedService());
  expect(screen.getByRole('radio', { name: 'Autre couleur' })).toBeChecked();
  expect(screen.getByPlaceholderText('Autre couleur').props.value).toBe('Vert pomme');
  // Exactly one radio is checked, so no swatch is marked beside the free entry.
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(1);
});
