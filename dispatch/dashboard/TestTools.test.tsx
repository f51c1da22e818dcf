/*
 * Draws the driving simulation switch inside the driver state and watches two sides of it: the
 * switch's own value on screen, and the list of simulation values that the probe beside it has
 * seen. One tap off and one tap on must go through the shared state and come back to the switch.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInDriverState, simulationProbe } from '../../testing/renderDashboard';
import { until } from '../../testing/renderWithProviders';
import { TestTools } from './TestTools';

const LABEL = 'Développement : simuler la conduite';

async function renderTools() {
  const { seen, SimulationProbe } = simulationProbe();
  await renderInDriverState(
    <>
      <TestTools />
      <SimulationProbe />
    </>,
  );
  return seen;
}

beforeEach(() => {
  // Clears only the recorded calls, so the count of touches at the end belongs to one test.
  jest.mocked(Haptics.impactAsync).mockClear();
});

test('the switch shows the simulation, on at start in a test build, and turns it off and on with a tap', async () => {
  const seen = await renderTools();
  await until(() => expect(seen).toEqual([true]));
  const simulation = screen.getByRole('switch', { name: LABEL });
  expect(simulation).toHaveProp('value', true);
  expect(screen.getByText(LABEL)).toBeOnTheScreen();

  await act(async () => fireEvent(simulation, 'valueChange', false));
  await until(() => expect(screen.getByRole('switch', { name: LABEL })).toHaveProp('value', false));
  await act(async () => fireEvent(screen.getByRole('switch', { name: LABEL }), 'valueChange', true));
  await until(() => expect(seen).toEqual([true, false, true]));
  // Two taps give two light touches; the switch being on at start gives none.
  expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([['light'], ['light']]);
});
