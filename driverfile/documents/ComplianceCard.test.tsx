import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { DriverProfile } from '../../client/records';
import { document, driverProfile, requirement, vehicle } from '../../testing/driverFixtures';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { scriptedService } from '../../testing/scriptedTransport';
import { ComplianceCard } from './ComplianceCard';

/**
 * Local noon on 15 January 2030; the deadline used below, 2030-02-14, falls exactly 30 days later.
 */
const NOW = new Date(2030, 0, 15, 12, 0);

afterEach(unmountRoutes);

function renderCard(profile: DriverProfile) {
  return renderRoutes(
    {
      index: () => <ComplianceCard profile={profile} now={NOW} />,
      documents: () => <Text>Mes documents</Text>,
      onboarding: () => <Text>Inscription</Text>,
    },
    '/',
    scriptedService({}, { session: { accessToken: 'a', refreshToken: 'r' } }),
  );
}

/**
 * Lets a query match icons that are hidden from accessibility, which the default lookup can leave
 * out.
 */
const hidden = { includeHiddenElements: true };

test('a file in order: the check, the account badge, the count and the "Dossier à jour" text', async () => {
  const approved = driverProfile({
    verificationStatus: 'APPROVED',
    vehicles: [vehicle({ status: 'APPROVED' })],
    documents: [document('PROFILE_PHOTO', 'APPROVED'), document('DRIVER_LICENSE', 'APPROVED')],
  });
  renderCard(approved);
  expect(await screen.findByText('Conformité')).toBeOnTheScreen();
  expect(screen.getByText('Compte vérifié')).toBeOnTheScreen();
  // The two documents sent count against nine: the four of the person plus the five of the one
  // vehicle.
  expect(screen.getByText('2/9 docs')).toBeOnTheScreen();
  expect(screen.getByText('Dossier à jour. Aucun document n’expire dans les 30 jours.')).toBeOnTheScreen();
  expect(within(screen.getByTestId('compliance-tile')).getByTestId('icon-check', hidden)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Envoyer les documents demandés' })).toBeNull();
});

// The requirement in each profile gives the card a line to show, so the tile holds the file icon
// whatever the badge says.
test.each([
  ['PENDING', 'Vérification en cours', 'icon-clock'],
  ['REJECTED', 'Compte refusé', 'icon-alert'],
  ['SUSPENDED', 'Compte suspendu', 'icon-alert'],
] as const)('an account %s wears its badge', async (status, label, icon) => {
  renderCard(
    driverProfile({ verificationStatus: status, requirements: [requirement('DRIVER_NOT_APPROVED')] }),
  );
  expect(await screen.findByText(label)).toBeOnTheScreen();
  expect(screen.getByTestId(icon, hidden)).toBeTruthy();
  expect(within(screen.getByTestId('compliance-tile')).getByTestId('icon-file', hidden)).toBeTruthy();
});

test('its lines are announced together; a newly requested document brings the amber button to onboarding', async () => {
  const view = renderCard(
    driverProfile({
      requirements: [
        requirement('DRIVER_NOT_APPROVED'),
        requirement('DOCUMENT_MISSING', { documentType: 'CRIMINAL_RECORD', dueBy: '2030-02-14' }),
      ],
    }),
  );
  const lines = await screen.findByTestId('compliance-lines');
  // The lines are joined with a full stop and a space into one label, in the order of the
  // requirements.
  expect(lines.props.accessibilityLabel).toBe(
    'Compte en attente de validation par ZAREFO. Casier judiciaire (moins de 3 mois) : à envoyer avant le 14 février',
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer les documents demandés' }));
  await waitFor(() => expect(view.getPathname()).toBe('/onboarding'));
});

// The amber button needs both a due date and a document type; here the type is absent, so the line
// falls back to the word "Document" and no button appears.
test('a deadline without a document type brings no amber button; "Mes documents" opens the list', async () => {
  const view = renderCard(
    driverProfile({ requirements: [requirement('DOCUMENT_MISSING', { dueBy: '2030-02-14' })] }),
  );
  expect(await screen.findByText('Document : à envoyer avant le 14 février')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Envoyer les documents demandés' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Gérer mes documents' }));
  await waitFor(() => expect(view.getPathname()).toBe('/documents'));
});
