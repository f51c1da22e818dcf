/*
 * Works ReasonSheet through its rendered controls and checks what reaches its two callbacks. Each
 * test takes complete props with fresh mocks from one helper, renders them, picks a chip or types,
 * then presses confirm or one of the ways out. The choice and the typed text live in the
 * component's own state, while visibility and loading come from the props, so those are changed
 * from outside. The text field exists only once “Autre” is chosen, so typing has to follow that
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Modal, Text } from 'react-native';

import { ReasonSheet, type ReasonSheetProps } from './ReasonSheet';

/**
 * The sheet uses each label as key, as selection value and as the reason sent, so these must
 * differ from one another and from “Autre”.
 */
const REASONS = ['Le passager n’est pas venu', 'Le passager ne répond pas', 'Adresse introuvable'];

/**
 * The changes are spread last. A test that passed its own onConfirm or onClose would override the
 * mock returned here, which would then record nothing.
 */
function sheet(changes: Partial<ReasonSheetProps> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const props: ReasonSheetProps = {
    visible: true,
    title: 'Annuler la course ?',
    subtitle: 'Des annulations fréquentes réduisent les courses qui vous sont proposées.',
    reasons: REASONS,
    otherLabel: 'Autre',
    confirmLabel: 'Annuler la course',
    keepLabel: 'Continuer la course',
    onConfirm,
    onClose,
    ...changes,
  };
  return { props, onConfirm, onClose };
}

/**
 * Functions rather than stored elements: each call looks the control up again, so it sees the
 * state after the latest press.
 */
const confirm = () => screen.getByTestId('reason-confirm');
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Throws when the field is not drawn, so “Autre” must be pressed first.
 */
const typeReason = (text: string) => fireEvent.changeText(screen.getByTestId('reason-text'), text);

beforeEach(() => (Haptics.impactAsync as jest.Mock).mockClear());

test('the backdrop is a button named like the keep button', async () => {
  const { props } = sheet();
  await render(<ReasonSheet {...props} />);
  expect(screen.getByTestId('reason-backdrop')).toHaveProp('accessibilityLabel', 'Continuer la course');
  expect(screen.getByTestId('reason-backdrop')).toHaveProp('accessibilityRole', 'button');
});

test('heading, subtitle, the owner’s content, one chip per reason and “Autre” last', async () => {
  const { props } = sheet({ children: <Text>Course vers Kati</Text> });
  await render(<ReasonSheet {...props} />);
  expect(screen.getByText('Annuler la course ?')).toBeOnTheScreen();
  expect(screen.getByText(props.subtitle as string)).toBeOnTheScreen();
  expect(screen.getByText('Course vers Kati')).toBeOnTheScreen();
  // The elements come back in drawing order, so comparing the whole array checks order, count and
  // the last place of “Autre” together.
  expect(screen.getAllByRole('radio').map((element) => element.props.accessibilityLabel)).toEqual([
    ...REASONS,
    'Autre',
  ]);
  expect(screen.queryByTestId('reason-text')).toBeNull();
});

test('nothing chosen keeps confirm disabled; a chip chosen sends its label; one choice at a time', async () => {
  const { props, onConfirm } = sheet();
  await render(<ReasonSheet {...props} />);
  // With no chip chosen the reason is an empty string, which is what disables the button.
  expect(confirm()).toBeDisabled();
  fireEvent.press(chip(REASONS[0] as string));
  fireEvent.press(chip(REASONS[2] as string));
  // The chosen chip stays chosen when tapped again.
  fireEvent.press(chip(REASONS[2] as string));
  // The sheet holds a single selected label, so choosing the third reason replaces the first.
  expect(chip(REASONS[0] as string)).not.toBeSelected();
  expect(chip(REASONS[2] as string)).toBeSelected();
  fireEvent.press(confirm());
  expect(onConfirm).toHaveBeenCalledWith('Adresse introuvable');
  expect(Haptics.impactAsync).toHaveBeenCalled();
});

describe('the other reason', () => {
  // Both inputs trim to an empty string, so choosing “Autre” alone is not enough. Line breaks
  // count as blanks too, and the multiline field can hold them.
  test.each([
    ['nothing typed', ''],
    ['only blanks', '   \n\t '],
  ])('with %s the confirm button stays disabled', async (_label, typed) => {
    const { props, onConfirm } = sheet();
    await render(<ReasonSheet {...props} />);
    fireEvent.press(chip('Autre'));
    typeReason(typed);
    expect(confirm()).toBeDisabled();
    fireEvent.press(confirm());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a typed reason is sent without the blanks around it', async () => {
    const { props, onConfirm } = sheet();
    await render(<ReasonSheet {...props} />);
    fireEvent.press(chip('Autre'));
    typeReason('  Pneu crevé sur la route  ');
    fireEvent.press(confirm());
    expect(onConfirm).toHaveBeenCalledWith('Pneu crevé sur la route');
  });

  test('the field takes the focus at once and stops at 200 characters', async () => {
    const { props } = sheet();
    await render(<ReasonSheet {...props} />);
    fireEvent.press(chip('Autre'));
    const field = screen.getByTestId('reason-text');
    expect(field).toHaveProp('autoFocus', true);
    // Written as a number, not through REASON_MAX_LENGTH, so that a change to the constant shows
    // up here.
    expect(field).toHaveProp('maxLength', 200);
  });
});

test('the choice and the typed text survive hiding and showing the sheet again', async () => {
  const { props, onConfirm } = sheet();
  const view = await render(<ReasonSheet {...props} />);
  fireEvent.press(chip('Autre'));
  typeReason('Embouteillage');
  // Hiding changes a prop and leaves ReasonSheet mounted, which is why its state lasts. An owner
  // that unmounted the sheet instead would lose both the choice and the text.
  await view.rerender(<ReasonSheet {...props} visible={false} />);
  expect(screen.queryByTestId('reason-sheet')).toBeNull();
  await view.rerender(<ReasonSheet {...props} visible />);
  expect(chip('Autre')).toBeSelected();
  expect(screen.getByTestId('reason-text')).toHaveProp('value', 'Embouteillage');
  fireEvent.press(confirm());
  expect(onConfirm).toHaveBeenCalledWith('Embouteillage');
});

// Each way out is a function because the table is built before anything is rendered; the lookup
// happens when the test calls it.
test.each([
  ['the keep button', () => fireEvent.press(screen.getByTestId('reason-keep'))],
  ['the dimmed backdrop', () => fireEvent.press(screen.getByTestId('reason-backdrop'))],
  // The platform hands the back button to the modal as its close request.
  ['the system back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
])('%s closes the sheet without acting', async (_label, close) => {
  const { props, onConfirm, onClose } = sheet();
  await render(<ReasonSheet {...props} />);
  // The back button case returns the promise of act, so it is awaited before the callbacks are
  // counted.
  await close();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('while the action runs the confirm button spins and takes no press; the sheet stays', async () => {
  const { props, onConfirm } = sheet({ loading: true });
  await render(<ReasonSheet {...props} />);
  // A reason is chosen first, so that loading is the sole cause left for the disabled button.
  fireEvent.press(chip(REASONS[1] as string));
  expect(confirm()).toBeDisabled();
  expect(screen.getByTestId('reason-confirm-spinner')).toBeOnTheScreen();
  fireEvent.press(confirm());
  expect(onConfirm).not.toHaveBeenCalled();
  // Visibility belongs to the owner, who hides the sheet once the action has succeeded.
  expect(screen.getByTestId('reason-sheet')).toBeOnTheScreen();
});
