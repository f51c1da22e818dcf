/*
 * Draws one list row that opens the lost-items screen and shows how many reports wait for an
 * answer. With a count of zero the badge goes, the tone turns neutral and the spoken label drops
 * its number.
 */
import { useRouter } from 'expo-router';

import { useZarefo } from '../client/context';
import { useLostItemCount } from '../client/lostItems';
import { Badge } from '../ui/Badge';
import { ListItem } from '../ui/ListItem';

/** The help centre's way to riders' lost-item reports, with the count still unanswered. */
export function LostItemsRow({ onNavigate }: { onNavigate?: () => void }) {
  const { t } = useZarefo();
  const router = useRouter();
  const count = useLostItemCount();
  return (
    <ListItem
      testID="lost-items-row"
      icon="package"
      tone={count > 0 ? 'gold' : 'neutral'}
      title={t('lostItems.title')}
      subtitle={t('lostItems.hint')}
      label={`${t('lostItems.title')}, ${t('lostItems.hint')}${count > 0 ? `, ${count}` : ''}`}
      right={count > 0 ? <Badge label={String(count)} tone="gold" /> : undefined}
      onPress={() => {
        // Runs before the push, so the caller can act first, and may be left out.
        onNavigate?.();
        router.push('/lost-items');
      }}
    />
  );
}
