/*
 * Draws the lesson named in the path; an id that is not a single string becomes null.
 */
import { useLocalSearchParams } from 'expo-router';

import { LessonScreen } from '../../support/LessonScreen';

export default function LessonRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LessonScreen id={typeof id === 'string' ? id : null} />;
}
