/*
 * Checks what the radar exposes to assistive technologies and which parts it draws. The first test
 * uses the defaults; the second turns on reduced motion and hides the texts, where the label must
 * still be found.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { RadarScan } from './RadarScan';

/**
 * Makes the queries match elements that count as hidden from assistive technologies too, so the
 * drawn parts can be found by text or test ID.
 */
const hidden = { includeHiddenElements: true };

// Undoes the reduced-motion spy, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

test('one accessible element with its label and, by default, its two texts', async () => {
  await render(<RadarScan label="En ligne : recherche de courses à proximité" />);
  const radar = screen.getByLabelText('En ligne : recherche de courses à proximité');
  expect(radar.props.accessible).toBe(true);
  expect(radar).toHaveProp('accessibilityRole', 'image');
  expect(screen.getByText('Recherche de courses', hidden)).toBeTruthy();
  expect(
    screen.getByText('ZAREFO vous propose les courses proches dès qu’un passager commande.', hidden),
  ).toBeTruthy();
  expect(screen.getByTestId('radar-sweep', hidden)).toBeTruthy();
  expect(screen.getByTestId('radar-ping', hidden)).toBeTruthy();
});

test('with reduced motion the sweep and the ping are left out; without texts when asked', async () => {
  // Set before rendering, so that the component's first question about the setting already gets
  // true.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await render(<RadarScan size={52} label="En ligne" showText={false} />);
  // Lets the mocked promise resolve inside act, so that its effect is rendered before the queries
  // look for the missing layers.
  await act(async () => undefined);
  expect(screen.queryByTestId('radar-sweep', hidden)).toBeNull();
  expect(screen.queryByTestId('radar-ping', hidden)).toBeNull();
  expect(screen.queryByText('Recherche de courses', hidden)).toBeNull();
  expect(screen.getByLabelText('En ligne')).toBeTruthy();
});
