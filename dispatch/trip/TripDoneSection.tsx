/*
 * Shows the closing blocks of a ride: rating, problem report and continue button, each switched on
 * by the layout. The stars and tags being chosen live here until `onRate` hands them to the
 * parent.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useZarefo } from '../../client/context';
import type { Id } from '../../client/records';
import { Button } from '../../ui/Button';
import { ListItem } from '../../ui/ListItem';
import { TripRating, ratingComment } from './TripRating';
import type { Rating } from './useTripActions';
import type { TripLayout } from './tripSteps';

export type TripDoneSectionProps = {
  rideId: Id;
  layout: Pick<TripLayout, 'rating' | 'report' | 'continueButton'>;
  saving: boolean;
  onRate: (rating: Rating) => void;
  leave: () => void;
};

/** The end of the ride: the rider's rating, a problem to report, and the way back. */
export function TripDoneSection({ rideId, layout, saving, onRate, leave }: TripDoneSectionProps) {
  const { t } = useZarefo();
  const router = useRouter();
  // Zero means no star chosen yet; the save button appears from one star.
  const [stars, setStars] = useState(0);
  // Holds the displayed tag texts. They stay when the stars drop below four, and `ratingComment`
  // leaves them out on saving: five stars with Poli and Ponctuel send "Poli · Ponctuel", three
  // stars send null.
  const [tags, setTags] = useState<string[]>([]);
  // A failed save does not reset this state, so the driver can retry with the same choice.
  return (
    <>
      {layout.rating ? (
        <TripRating
          stars={stars}
          onStars={setStars}
          tags={tags}
          onTags={setTags}
          saving={saving}
          onSave={() => onRate({ stars, comment: ratingComment(stars, tags) })}
        />
      ) : null}
      {layout.report ? (
        <ListItem
          testID="trip-report"
          icon="help"
          title={t('support.report')}
          subtitle={t('support.reportHint')}
          onPress={() => router.push({ pathname: '/help/report', params: { rideId } })}
        />
      ) : null}
      {layout.continueButton ? (
        <Button testID="trip-continue" title={t('common.continue')} size="lg" onPress={leave} />
      ) : null}
    </>
  );
}
