/*
 * Runs the list and the guide screen together under a real router, because what matters is where
 * navigation ends up and not just what is drawn. Each test starts from a URL, so a guide can be
 * reached through the list or directly. The cases cover the chain of guides, its last entry and an
 * id that matches nothing.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';

import { renderRoutes, unmountRoutes } from '../testing/renderRoutes';
import { scriptedService } from '../testing/scriptedTransport';
import { LearningScreen } from './LearningScreen';
import { LessonScreen } from './LessonScreen';

afterEach(unmountRoutes);

/**
 * LessonScreen takes its id as a prop, so this small route component reads it from the URL and
 * passes it on.
 */
function Lesson() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LessonScreen id={id} />;
}

const renderLearning = (url: string) =>
  renderRoutes({ 'learning/index': LearningScreen, 'learning/[id]': Lesson }, url, scriptedService());

test('"Suivant" takes the place of the guide, so back from the third guide lands on the list', async () => {
  const router = renderLearning('/learning');
  fireEvent.press(await screen.findByRole('button', { name: /^Bien démarrer avec ZAREFO\./ }));
  expect(await screen.findByText('GUIDE 1/7 · 3 MIN')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Suivant : Accepter et réussir une course' }));
  expect(await screen.findByText('GUIDE 2/7 · 4 MIN')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Suivant : Le code de départ' }));
  expect(await screen.findByText('GUIDE 3/7 · 2 MIN')).toBeTruthy();
  // The path is checked before going back: after two replacements the history should hold the list
  // and the third guide only, so a single "Retour" is enough.
  expect(router.getPathname()).toBe('/learning/code-de-depart');
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(router.getPathname()).toBe('/learning');
});

test('the last guide ends with "Terminé" and no next guide', async () => {
  renderLearning('/learning/documents');
  expect(await screen.findByText('GUIDE 7/7 · 2 MIN')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Terminé' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Suivant/ })).toBeNull();
});

test('an unknown guide shows only "Retour"', async () => {
  renderLearning('/learning/inconnu');
  expect(await screen.findByRole('button', { name: 'Retour' })).toBeTruthy();
  // A known guide has a "Retour" button too, so the absent "GUIDE" line is what tells the two
  // cases apart.
  expect(screen.queryByText(/^GUIDE/)).toBeNull();
});
