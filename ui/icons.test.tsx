import { render, screen } from '@testing-library/react-native';

import { ICONS, isIconName } from './iconSet';
import { FIRST_ICONS, Icon } from './icons';

// Every icon name the screens ask for.
const USED_NAMES = [
  'alert',
  'chevronRight',
  'chevronDown',
  'lock',
  'star',
  'user',
  'back',
  'close',
  'checkCircle',
  'navigation',
  'route',
  'cash',
  'smartphone',
  'pin',
  'map',
  'zap',
  'siren',
  'shield',
  'file',
  'car',
  'wallet',
  'grid',
  'chart',
  'bell',
  'power',
  'clock',
  'settings',
  'history',
  'logout',
  'book',
  'help',
  'package',
  'upload',
  'image',
  'torch',
  'camera',
  'send',
  'message',
  'tag',
  'list',
  'flame',
  'ambulance',
  'trash',
  'refresh',
  'megaphone',
  'users',
  'note',
  'plus',
  'search',
  'phone',
  'check',
  'home',
  'plane',
  'market',
  'health',
  'landmark',
  'briefcase',
  'bus',
];

test.each(USED_NAMES)('"%s" draws an icon of its own', async (name) => {
  expect(isIconName(name)).toBe(true);
  await render(<Icon name={name} size={20} color="#123456" />);
  expect(screen.getByTestId(`icon-${name}`, { includeHiddenElements: true })).toBeTruthy();
});

test('names that only look like icons are not taken from the object prototype', () => {
  expect(isIconName('toString')).toBe(false);
  expect(isIconName('constructor')).toBe(false);
});

test('an unknown name draws the neutral placeholder instead of failing', async () => {
  await render(<Icon name="no-such-icon" />);
  expect(screen.getByTestId('icon-unknown', { includeHiddenElements: true })).toBeTruthy();
});

test.each(Object.entries(FIRST_ICONS))(
  '"%s", which travels with the sign-in screen, is the drawing of the full set',
  (name, drawing) => {
    expect(isIconName(name)).toBe(true);
    expect(drawing).toBe(ICONS[name as keyof typeof ICONS]);
  },
);
