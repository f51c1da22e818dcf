/*
 * Connects the help centre to the router. Tickets and the report form are pushed above it, so
 * going back from them returns here.
 */
import { useRouter } from 'expo-router';

import { goBack } from '../../support/goBack';
import { HelpCenterScreen } from '../../support/HelpCenterScreen';
import { LostItemsRow } from '../../support/LostItemsRow';

export default function HelpRoute() {
  const router = useRouter();
  return (
    <HelpCenterScreen
      app="driver"
      onBack={() => goBack(router, '/menu')}
      onOpenTicket={(id) => router.push({ pathname: '/help/[id]', params: { id } })}
      onContact={() => router.push('/help/report')}
      extra={<LostItemsRow />}
    />
  );
}
