/*
 * Draws the lost items screen, which leaves through `goBack` with `/help` as its target.
 */
import { useRouter } from 'expo-router';

import { goBack } from '../support/goBack';
import { LostItemsScreen } from '../support/LostItemsScreen';

export default function LostItemsRoute() {
  const router = useRouter();
  return <LostItemsScreen onBack={() => goBack(router, '/help')} />;
}
