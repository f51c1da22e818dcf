import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

/** Light status bar content while this screen has the focus; the next screen's own choice holds otherwise. */
export function NightStatusBar() {
  const focused = useIsFocused();
  return focused ? <StatusBar style="light" /> : null;
}
