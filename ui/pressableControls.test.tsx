/*
 * Holds the pressable controls to one contract: the expected accessibility role and label, and a
 * light haptic tap before the press handler. The mocked haptic call and the handler both append to
 * one shared array, so its order shows which ran first. The tables supply ready-made elements, and
 * the table tests find the control by role and name, as assistive technology would. The array has
 * to be emptied before each test, because the elements and their handler are shared across the
 * file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Button } from './Button';
import { Card } from './Card';
import { Chip } from './Chip';
import { ErrorScreen } from './ErrorScreen';
import { IconButton } from './IconButton';
import { ListItem } from './ListItem';
import { NightPressable } from './NightPressable';
import { RouteCard } from './RouteCard';
import { Segmented } from './Segmented';
import { StarRating } from './StarRating';

const mockEvents: string[] = [];

/**
 * It ignores its arguments, so the same function can serve as onPress, onChange, onPickup and
 * retry.
 */
const handler = () => mockEvents.push('handler');

/**
 * The value is fixed at 'week', so a press never moves the selection. The case table presses the
 * other segment, and a later test presses the selected one.
 */
const periods = (
  <Segmented
    label="Période"
    value="week"
    onChange={handler}
    options={[
      { key: 'week', label: '7 derniers jours' },
      { key: 'month', label: '30 derniers jours' },
    ]}
  />
);

/**
 * The label is the accessible name to search for, which can combine several props: the ListItem
 * case joins title and subtitle as "Documents, Dossier complet".
 */
type Case = { control: string; role: string; label: string; element: ReactElement };

const CASES: Case[] = [
  {
    control: 'Button',
    role: 'button',
    label: 'Accepter',
    element: <Button title="Accepter" onPress={handler} />,
  },
  {
    control: 'IconButton',
    role: 'button',
    label: 'Fermer',
    element: <IconButton icon="close" label="Fermer" onPress={handler} />,
  },
  {
    control: 'Card',
    role: 'button',
    label: 'Voir mes gains',
    element: (
      <Card label="Voir mes gains" onPress={handler}>
        <Text>Gains</Text>
      </Card>
    ),
  },
  { control: 'Chip', role: 'radio', label: 'Bamako', element: <Chip label="Bamako" onPress={handler} /> },
  {
    control: 'Chip (one of several chosen together)',
    role: 'checkbox',
    label: 'Poli',
    element: <Chip label="Poli" role="checkbox" onPress={handler} />,
  },
  { control: 'StarRating', role: 'button', label: '4', element: <StarRating value={0} onChange={handler} /> },
  {
    control: 'ListItem',
    role: 'button',
    label: 'Documents, Dossier complet',
    element: <ListItem icon="file" title="Documents" subtitle="Dossier complet" onPress={handler} />,
  },
  {
    control: 'RouteCard',
    role: 'button',
    label: 'Départ : Marché de Médine',
    element: (
      <RouteCard
        pickupLabel="Départ"
        pickupValue="Marché de Médine"
        dropoffLabel="Arrivée"
        dropoffValue="ACI 2000"
        onPickup={handler}
      />
    ),
  },
  {
    control: 'NightPressable',
    role: 'button',
    label: 'Ouvrir ma performance',
    element: (
      <NightPressable label="Ouvrir ma performance" onPress={handler}>
        <Text>Ma performance</Text>
      </NightPressable>
    ),
  },
  {
    control: 'Segmented',
    role: 'tab',
    label: '30 derniers jours',
    element: periods,
  },
  {
    control: 'ErrorScreen',
    role: 'button',
    label: 'Réessayer',
    element: <ErrorScreen retry={handler} />,
  },
];

/**
 * Each row still passes a handler, so an empty event list proves that the control held the press
 * back. Loading has to count as disabled too.
 */
const INACTIVE: Case[] = [
  {
    control: 'Button (disabled)',
    role: 'button',
    label: 'Accepter',
    element: <Button title="Accepter" disabled onPress={handler} />,
  },
  {
    control: 'Button (loading)',
    role: 'button',
    label: 'Accepter',
    element: <Button title="Accepter" loading onPress={handler} />,
  },
  {
    control: 'IconButton (disabled)',
    role: 'button',
    label: 'Fermer',
    element: <IconButton icon="close" label="Fermer" disabled onPress={handler} />,
  },
];

beforeEach(() => {
  // Emptied in place, since the handler and the haptic mock keep pushing to this same array.
  mockEvents.length = 0;
  // jest.mocked only changes the type, so impactAsync must already be a mock. The entry is pushed
  // during the call itself, not when the promise settles, which is what makes the order
  // comparable.
  jest.mocked(impactAsync).mockImplementation(async (style) => void mockEvents.push(`haptic:${style}`));
});

test.each(CASES)(
  '$control: role $role, label "$label", light tap before the handler',
  async ({ role, label, element }) => {
    await render(element);
    // The cast only satisfies the type checker; the role from the table is what gets searched.
    const target = screen.getByRole(role as 'button', { name: label });
    await fireEvent.press(target);
    // Comparing the whole array also rules out a second tap or a handler called twice.
    expect(mockEvents).toEqual(['haptic:light', 'handler']);
  },
);

test.each(INACTIVE)(
  '$control: announced disabled, a press gives neither tap nor handler',
  async ({ role, label, element }) => {
    await render(element);
    // The disabled filter is an assertion in itself: getByRole throws if the control is not
    // announced as disabled.
    const target = screen.getByRole(role as 'button', { name: label, disabled: true });
    await fireEvent.press(target);
    expect(mockEvents).toEqual([]);
  },
);

test('a pressable row without its own right element ends with a chevron; a plain row is no button', async () => {
  await render(
    <>
      <ListItem title="Aide" onPress={handler} />
      <ListItem title="Version" />
    </>,
  );
  // getByTestId throws on more than one match, so this also shows that the plain row has no
  // chevron. The option lets the query reach an icon hidden from accessibility.
  expect(screen.getByTestId('icon-chevronRight', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('the selected segment does nothing when pressed; the list is a labelled tab list', async () => {
  await render(periods);
  expect(screen.getByLabelText('Période').props.accessibilityRole).toBe('tablist');
  const selected = screen.getByRole('tab', { name: '7 derniers jours' });
  expect(selected.props.accessibilityState).toEqual({ selected: true });
  await fireEvent.press(selected);
  // Not even the haptic tap is given, so the press has no effect that a user could mistake for a
  // change.
  expect(mockEvents).toEqual([]);
});

test('a card without a press handler is a plain container, not a button', async () => {
  await render(
    <Card>
      <Text>Solde</Text>
    </Card>,
  );
  // queryByRole returns null where getByRole would throw, which is what an absence check needs.
  expect(screen.queryByRole('button')).toBeNull();
});
