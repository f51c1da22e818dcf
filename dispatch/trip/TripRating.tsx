import { View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { TranslationKey } from '../../client/i18n';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { StarRating } from '../../ui/StarRating';
import { T } from '../../ui/T';
import { spacing } from '../../ui/theme';

/** The rider tags offered at four or five stars, in this order. */
export const RIDER_TAGS: readonly TranslationKey[] = [
  'tag.rider.onTime',
  'tag.rider.polite',
  'tag.rider.clear',
];

/** Tags mean praise: they are offered, and sent, only with four or five stars. */
export const TAGS_FROM_STARS = 4;

/** The comment sent with a rating: the tags shown and chosen, joined; none without any. */
export function ratingComment(stars: number, tags: readonly string[]): string | null {
  if (stars < TAGS_FROM_STARS || tags.length === 0) return null;
  return tags.join(' · ');
}

export type TripRatingProps = {
  stars: number;
  onStars: (stars: number) => void;
  /** The French texts of the chosen tags. */
  tags: readonly string[];
  onTags: (tags: string[]) => void;
  saving: boolean;
  onSave: () => void;
};

/** Stars for the rider, praise tags at four or five, and the button that sends them. */
export function TripRating({ stars, onStars, tags, onTags, saving, onSave }: TripRatingProps) {
  const { t } = useZarefo();
  const toggle = (tag: string) =>
    onTags(tags.includes(tag) ? tags.filter((chosen) => chosen !== tag) : [...tags, tag]);

  return (
    <View testID="trip-rating" style={{ gap: spacing.md, alignItems: 'stretch' }}>
      <T variant="h3" center>
        {t('driver.rateRider')}
      </T>
      <StarRating value={stars} onChange={onStars} size={34} />
      {stars >= TAGS_FROM_STARS ? (
        <View
          role="group"
          aria-label={t('driver.rateRider')}
          style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm }}
        >
          {RIDER_TAGS.map((key) => {
            const tag = t(key);
            return (
              <Chip
                key={key}
                role="checkbox"
                label={tag}
                selected={tags.includes(tag)}
                onPress={() => toggle(tag)}
              />
            );
          })}
        </View>
      ) : null}
      {stars >= 1 ? (
        <Button
          testID="trip-rating-save"
          title={t('common.save')}
          variant="secondary"
          loading={saving}
          onPress={onSave}
        />
      ) : null}
    </View>
  );
}
