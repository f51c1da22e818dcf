import { useLocalSearchParams } from 'expo-router';

import { TripScreen } from '../../dispatch/TripScreen';

export default function TripRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TripScreen id={id} />;
}
