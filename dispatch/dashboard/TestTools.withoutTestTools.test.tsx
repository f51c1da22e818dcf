import { screen } from '@testing-library/react-native';

import { renderInDriverState, simulationProbe } from '../../testing/renderDashboard';
import { until } from '../../testing/renderWithProviders';
import { TestTools } from './TestTools';

// A build made without the test tools.
jest.mock('../../client/config', () => ({ ...jest.requireActual('../../client/config'), TEST_TOOLS: false }));

test('a build without test tools draws no simulation switch, and the simulation starts off', async () => {
  const { seen, SimulationProbe } = simulationProbe();
  await renderInDriverState(
    <>
      <TestTools />
      <SimulationProbe />
    </>,
  );
  // The driver state is drawn; only the switch is absent.
  await until(() => expect(seen).toEqual([false]));
  expect(screen.queryByRole('switch')).toBeNull();
  expect(screen.queryByText('Développement : simuler la conduite')).toBeNull();
});
