/*
 * Draws the account deletion screen; back goes to `/settings` when the router has no history to
 * return to.
 */
import { useRouter } from 'expo-router';

import { DeleteAccountScreen } from '../driverfile/account/DeleteAccountScreen';

export default function DeleteAccountRoute() {
  const router = useRouter();
  return (
    <DeleteAccountScreen
      app="driver"
      onBack={() => (router.canGoBack() ? router.back() : router.navigate('/settings'))}
    />
  );
}
