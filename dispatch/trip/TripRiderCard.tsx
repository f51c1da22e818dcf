/*
 * Draws one row for the rider of a trip: avatar, name or phone, rating and distance badges, and
 * call and WhatsApp buttons when there is a phone. Name and phone are trimmed first and the rest
 * of the card tests the trimmed values, so a blank string counts as missing. The distance follows
 * the driver's position from the shared driver state and is absent while that is unknown.
 */
import * as Linking from 'expo-linking';
import { View } from 'react-native';

import { useZarefo } from '../../client/context';
import { formatDistance, whatsappLink } from '../../client/formats';
import { distanceMeters } from '../../client/geometry';
import type { GeoPoint, RideRider } from '../../client/records';
import { Avatar } from '../../ui/Avatar';
import { Badge } from '../../ui/Badge';
import { IconButton } from '../../ui/IconButton';
import { T } from '../../ui/T';
import { spacing } from '../../ui/theme';
import { useDriverPositionAs } from '../state/driverContext';

/**
 * The pickup serves as the far end of the distance; its address is not drawn here.
 */
export type TripRiderCardProps = {
  rider: RideRider;
  pickup: GeoPoint;
};

/** A phone without a dialler or WhatsApp refuses the link: the screen goes on. */
function open(url: string): void {
  // Two failures are covered: a throw while calling, and a promise that rejects later, which this
  // block would not see without an await.
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/** Who to pick up, how far away, and the two ways to reach them. */
export function TripRiderCard({ rider, pickup }: TripRiderCardProps) {
  const { t, locale } = useZarefo();
  // The || turns an empty result into null, so that the ?? below falls through to the phone; a
  // name of blanks would otherwise win and leave the line empty.
  const name = rider.name?.trim() || null;
  const phone = rider.phone?.trim() || null;
  // Compared with null rather than tested for truth, so a rating of 0 is still formatted; 5
  // becomes "5,0" in French.
  const rating =
    rider.rating == null
      ? null
      : new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
          rider.rating,
        );
  // Redrawn when the distance shown changes, not on every fix.
  const distance = useDriverPositionAs((position) =>
    position ? formatDistance(distanceMeters(position, pickup), locale) : null,
  );
  const shown = name ?? phone ?? '';

  // Missing parts are filtered out of the spoken label: without a rating or a distance it is just
  // "Awa", with no stray comma.
  return (
    <View testID="trip-rider" style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      {/* One element for the texts; the buttons stay reachable beside it. */}
      <View
        accessible
        accessibilityLabel={[shown, rating, distance].filter(Boolean).join(', ')}
        style={{ flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 }}
      >
        <Avatar name={name} size={48} />
        <View style={{ flex: 1, minWidth: 0, gap: spacing.xs }}>
          <T variant="bodyStrong" numberOfLines={1}>
            {shown}
          </T>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs + 2 }}>
            {rating ? <Badge tone="gold" icon="star" label={rating} /> : null}
            {distance ? <Badge tone="primary" icon="navigation" label={distance} /> : null}
          </View>
        </View>
      </View>
      {phone ? (
        <>
          <IconButton
            testID="trip-call"
            icon="phone"
            variant="soft"
            size={44}
            label={t('rider.callDriver')}
            onPress={() => open(`tel:${phone}`)}
          />
          <IconButton
            testID="trip-whatsapp"
            icon="message"
            variant="soft"
            size={44}
            label={t('rider.whatsapp')}
            onPress={() => open(whatsappLink(phone))}
          />
        </>
      ) : null}
    </View>
  );
}
