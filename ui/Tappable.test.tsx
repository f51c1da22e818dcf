/*
 * Checks how a press travels through Tappable: permission, light tap, handler, in that order, or
 * nothing at all when it is refused or blocked. The mocked haptics, the handler and the allowPress
 * callbacks write to one shared list, so comparing that list proves both the order and the number
 * of calls. The later groups read the rendered props for the announced state and the pressed
 * style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Tappable, type TappableProps } from './Tappable';

/**
 * Jest lifts the mock factory above this line and lets it name only outer variables that begin
 * with "mock".
 */
const mockEvents: string[] = [];
// The light impact itself is the haptics module's business; here only its place in the press counts.
jest.mock('./haptics', () => ({ tap: () => mockEvents.push('tap') }));

const handler = () => mockEvents.push('handler');

/**
 * Props are spread after the defaults, so a test can override the handler or add a state.
 */
async function press(props: Partial<TappableProps>) {
  await render(
    <Tappable role="button" label="Envoyer" onPress={handler} {...props}>
      <Text>Envoyer</Text>
    </Tappable>,
  );
  const target = screen.getByRole('button', { name: 'Envoyer' });
  await fireEvent.press(target);
  return target;
}

beforeEach(() => {
  // Emptied in place, because the mock and the handler hold this same array.
  mockEvents.length = 0;
});

describe('a press', () => {
  test('gives the light tap first, then runs the handler once', async () => {
    await press({});
    expect(mockEvents).toEqual(['tap', 'handler']);
  });

  test('asks allowPress before the tap; a refusal drops both tap and handler', async () => {
    await press({ allowPress: () => (mockEvents.push('asked'), true) });
    expect(mockEvents).toEqual(['asked', 'tap', 'handler']);

    // beforeEach does not run between two halves of one test, so the list and the first tree are
    // cleared by hand.
    mockEvents.length = 0;
    screen.unmount();
    await press({ allowPress: () => (mockEvents.push('asked'), false) });
    expect(mockEvents).toEqual(['asked']);
  });

  test.each([
    { props: { disabled: true }, state: { disabled: true } },
    { props: { busy: true }, state: { disabled: true, busy: true } },
    { props: { disabled: true, busy: true }, state: { disabled: true, busy: true } },
  ])('is ignored while $props: no tap, no handler, announced as $state', async ({ props, state }) => {
    // Returns true, so a missing handler call cannot come from a refusal.
    const allowPress = jest.fn(() => true);
    const target = await press({ ...props, allowPress });
    expect(mockEvents).toEqual([]);
    expect(allowPress).not.toHaveBeenCalled();
    expect(target.props.accessibilityState).toEqual(state);
  });
});

describe('announced state', () => {
  test('an active control that can be disabled says so; one that cannot claims nothing', async () => {
    await render(
      <>
        <Tappable role="button" label="Retirer" disabled={false} busy={false} />
        <Tappable role="radio" label="Bamako" selected checked />
        <Tappable role="button" label="Aide" />
      </>,
    );
    // False is still a claim: both keys appear because they were passed, while "Aide" passes
    // neither and gets an empty state.
    expect(screen.getByRole('button', { name: 'Retirer' }).props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
    const chip = screen.getByRole('radio', { name: 'Bamako' });
    expect(chip.props.accessibilityState).toEqual({ selected: true, checked: true });
    expect(chip.props.accessibilityState.disabled).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Aide' }).props.accessibilityState).toEqual({});
  });
});

describe('pressed feedback', () => {
  test('the pressed style lies over the style while the finger is down, and goes on release', async () => {
    await render(
      <Tappable
        role="button"
        label="Ouvrir"
        style={{ opacity: 1, backgroundColor: '#FFFFFF' }}
        pressedStyle={{ opacity: 0.6 }}
      />,
    );
    // Looked up again on each call, since the style changes with the re-render.
    const target = () => screen.getByRole('button', { name: 'Ouvrir' });
    const opacity = () => StyleSheet.flatten(target().props.style).opacity;
    expect(opacity()).toBe(1);
    await fireEvent(target(), 'pressIn');
    expect(opacity()).toBe(0.6);
    expect(StyleSheet.flatten(target().props.style).backgroundColor).toBe('#FFFFFF');
    await fireEvent(target(), 'pressOut');
    expect(opacity()).toBe(1);
  });
});
