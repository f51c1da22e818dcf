/*
 * Drives the select field as a user would: open its sheet, search, choose a row or type a free
 * value, then read the field's spoken label and the reported value. A harness holds the value, so
 * a choice comes back to the field as it would in a form. Queries run inside the opened sheet
 * where the field and the sheet could be confused, and rows are known by their accessibility
 * labels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Modal } from 'react-native';

import { VEHICLE_CATALOG } from '../../client/vehicles';
import { SelectField, type SelectOption } from './SelectField';

/**
 * The hint becomes part of a row's spoken label, which is why rows are looked up as "Kia, 8
 * modèles". The expected counts follow the catalogue and change with it.
 */
const MAKES: SelectOption[] = VEHICLE_CATALOG.map((entry) => ({
  value: entry.make,
  label: entry.make,
  hint: `${entry.models.length} modèles`,
}));
const options = (count: number): SelectOption[] =>
  Array.from({ length: count }, (_, index) => ({ value: `v${index}`, label: `Option ${index + 1}` }));

/**
 * Extra props are spread before value and onChange, so a test can replace the options or add a
 * label, but the harness keeps hold of the value and passes each change on to the test's own
 * handler.
 */
function Harness({
  initial = '',
  onChange = () => undefined,
  ...props
}: Partial<Parameters<typeof SelectField>[0]> & { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <SelectField
      label="Marque"
      placeholder="Choisir la marque"
      icon="car"
      options={MAKES}
      {...props}
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

/**
 * Matches on the start of the label only, as the rest is the current choice or the placeholder.
 */
const field = () => screen.getByRole('button', { name: /^Marque : / });
/**
 * Hands back the sheet so that later queries can be limited to it.
 */
const openSheet = async () => {
  await fireEvent.press(field());
  return screen.getByTestId('select-sheet');
};
/**
 * Uses the query form, which gives an empty list when no row matches instead of throwing.
 */
const rowLabels = (sheet: ReturnType<typeof screen.getByTestId>) =>
  within(sheet)
    .queryAllByRole('radio')
    .map((row) => row.props.accessibilityLabel as string);

describe('search box', () => {
  // The search box needs more than eight options and a searchable field: 8 hides it, 9 shows it,
  // and 30 still hides it when searching is off. Either way all the rows are listed.
  test.each([
    [8, true, false],
    [9, true, true],
    [30, false, false],
  ])('%i options, searchable %p: search box shown %p', async (count, searchable, shown) => {
    await render(<Harness options={options(count)} searchable={searchable} />);
    const sheet = await openSheet();
    expect(within(sheet).queryByPlaceholderText('Rechercher…') !== null).toBe(shown);
    expect(rowLabels(sheet)).toHaveLength(count);
  });

  test('a make typed the way people type it is found; blanks show the whole list again', async () => {
    await render(<Harness />);
    const sheet = await openSheet();
    const search = within(sheet).getByPlaceholderText('Rechercher…');
    // One letter is missing from "Toyota", so the search has to tolerate a slip; the next text has
    // a space where the name has a hyphen.
    await fireEvent.changeText(search, 'toyta');
    expect(rowLabels(sheet)).toEqual(['Toyota, 18 modèles']);
    await fireEvent.changeText(search, 'mercedes benz');
    expect(rowLabels(sheet)).toEqual(['Mercedes-Benz, 7 modèles']);
    // Three blanks count as no search at all, not as a text that nothing matches.
    await fireEvent.changeText(search, '   ');
    expect(rowLabels(sheet)).toHaveLength(VEHICLE_CATALOG.length);
  });

  test('the search starts afresh each time the sheet opens', async () => {
    await render(<Harness />);
    let sheet = await openSheet();
    await fireEvent.changeText(within(sheet).getByPlaceholderText('Rechercher…'), 'kia');
    // Two buttons are called "Fermer", the backdrop first and the close button second; either
    // closes the sheet.
    await fireEvent.press(within(sheet).getAllByRole('button', { name: 'Fermer' })[0]!);
    sheet = await openSheet();
    expect(within(sheet).getByPlaceholderText('Rechercher…').props.value).toBe('');
    expect(rowLabels(sheet)).toHaveLength(VEHICLE_CATALOG.length);
  });
});

describe('choosing', () => {
  test('a row reports its value with a tap, closes the sheet, and the field shows the label', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    expect(field().props.accessibilityLabel).toBe('Marque : Choisir la marque');
    const sheet = await openSheet();
    // Calls to the haptics mock may have built up already, so the count is taken just before the
    // press and must rise by exactly one.
    const taps = jest.mocked(Haptics.impactAsync).mock.calls.length;
    await fireEvent.press(within(sheet).getByRole('radio', { name: 'Kia, 8 modèles' }));
    expect(onChange).toHaveBeenCalledWith('Kia');
    expect(jest.mocked(Haptics.impactAsync).mock.calls.length).toBe(taps + 1);
    // The sheet has to leave the tree, not merely be hidden, for this query to find nothing.
    expect(screen.queryByTestId('select-sheet')).toBeNull();
    expect(field().props.accessibilityLabel).toBe('Marque : Kia');
  });

  test('the current value is checked in the list', async () => {
    await render(<Harness initial="Kia" />);
    const sheet = await openSheet();
    expect(within(sheet).getByRole('radio', { name: 'Kia, 8 modèles' })).toBeChecked();
    expect(within(sheet).getByRole('radio', { name: 'Toyota, 18 modèles' })).not.toBeChecked();
  });

  // Three ways out of the sheet without choosing. The back key has no element to press, so the
  // modal's own close request is called, inside act so that the state change is applied before the
  // checks.
  test.each([
    ['the backdrop', () => fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[0]!)],
    ['the close button', () => fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[1]!)],
    ['the device’s back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closing by %s changes nothing', async (_way, close) => {
    const onChange = jest.fn();
    await render(<Harness initial="Kia" onChange={onChange} />);
    await openSheet();
    await close();
    expect(screen.queryByTestId('select-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(field().props.accessibilityLabel).toBe('Marque : Kia');
  });

  test('a disabled field does not open', async () => {
    await render(<Harness disabled />);
    await fireEvent.press(field());
    expect(screen.queryByTestId('select-sheet')).toBeNull();
    expect(field()).toBeDisabled();
  });
});

describe('free entry', () => {
  // Opens the sheet and moves on to the free text, for fields that were given an "Autre marque"
  // label.
  const other = async () => {
    const sheet = await openSheet();
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Autre marque' }));
    return sheet;
  };

  test('opened over a value of the list, the text starts empty; over a typed value, it shows it', async () => {
    const fromList = await render(<Harness initial="Kia" otherLabel="Autre marque" />);
    expect(within(await other()).getByLabelText('Autre marque').props.value).toBe('');
    // The first field is removed before the second is rendered, so that the screen queries find
    // just one.
    fromList.unmount();

    await render(<Harness initial="Tata" otherLabel="Autre marque" />);
    // "Tata" is not in the list, yet the field shows it: a value without an option stands as its
    // own label.
    expect(field().props.accessibilityLabel).toBe('Marque : Tata');
    expect(within(await other()).getByLabelText('Autre marque').props.value).toBe('Tata');
  });

  test('"Valider" waits for a text that is not blank, and reports it trimmed', async () => {
    const onChange = jest.fn();
    await render(<Harness otherLabel="Autre marque" onChange={onChange} />);
    const sheet = await other();
    const validate = within(sheet).getByRole('button', { name: 'Valider' });
    // Blanks alone must keep the button disabled, and pressing it anyway must report nothing.
    await fireEvent.changeText(within(sheet).getByLabelText('Autre marque'), '   ');
    expect(validate).toBeDisabled();
    await fireEvent.press(validate);
    expect(onChange).not.toHaveBeenCalled();

    // The surrounding blanks are cut only in the reported value: "  Tata  " arrives as "Tata".
    await fireEvent.changeText(within(sheet).getByLabelText('Autre marque'), '  Tata  ');
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Valider' }));
    expect(onChange).toHaveBeenCalledWith('Tata');
    expect(field().props.accessibilityLabel).toBe('Marque : Tata');
  });

  // Going back to the list neither reports the text nor drops it, so a user can check the list and
  // carry on typing.
  test('back to the list keeps the typed text while the sheet stays open', async () => {
    await render(<Harness otherLabel="Autre marque" />);
    const sheet = await other();
    await fireEvent.changeText(within(sheet).getByLabelText('Autre marque'), 'Tata');
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Revenir à la liste' }));
    expect(rowLabels(sheet)).toHaveLength(VEHICLE_CATALOG.length);
    await fireEvent.press(within(sheet).getByRole('button', { name: 'Autre marque' }));
    expect(within(sheet).getByLabelText('Autre marque').props.value).toBe('Tata');
  });

  test('without an "other" label there is no free entry', async () => {
    await render(<Harness />);
    const sheet = await openSheet();
    // The pattern matches any button beginning with "Autre", so the check does not depend on one
    // exact label.
    expect(within(sheet).queryByRole('button', { name: /^Autre/ })).toBeNull();
  });
});
