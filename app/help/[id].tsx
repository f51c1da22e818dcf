/*
 * Opens the ticket whose id is in the path, and leaves through `goBack` with `/help` as its
 * target.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { goBack } from '../../support/goBack';
import { TicketScreen } from '../../support/TicketScreen';

export default function TicketRoute() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TicketScreen id={String(id)} onBack={() => goBack(router, '/help')} />;
}
