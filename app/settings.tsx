import { useDriver } from '../dispatch/state/driverContext';
import { SettingsScreen } from '../driverfile/account/SettingsScreen';

export default function SettingsRoute() {
  // The simulation belongs to the driver state, which the settings screen may not reach itself.
  const { simulate, setSimulate } = useDriver();
  return <SettingsScreen simulate={simulate} onSimulateChange={setSimulate} />;
}
