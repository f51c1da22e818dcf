/*
 * Checks that icon names resolve to drawings and that the locally drawn icons match lucide's. The
 * first tests go through `Icon` and read the test id it derives from the lookup result. The later
 * ones bypass `Icon`: they render a local drawing and lucide's component with the same props, and
 * compare the trees that `drawnTree` returns.
 */
import { render, screen } from '@testing-library/react-native';
import CircleDashed from 'lucide-react-native/icons/circle-dashed';
import type { ReactElement } from 'react';

import { drawing, PLACEHOLDER_NODE } from './firstIcons';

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

// `Icon` uses `icon-unknown` when the lookup finds nothing, so finding `icon-alert` proves that
// "alert" did not fall back to the placeholder. Hidden elements must be included because `Icon`
// hides its drawing from accessibility.
test.each(USED_NAMES)('"%s" draws an icon of its own', async (name) => {
  expect(isIconName(name)).toBe(true);
  await render(<Icon name={name} size={20} color="#123456" />);
  expect(screen.getByTestId(`icon-${name}`, { includeHiddenElements: true })).toBeTruthy();
});

// Plain objects inherit both keys, so a lookup with `in` would accept them.
test('names that only look like icons are not taken from the object prototype', () => {
  expect(isIconName('toString')).toBe(false);
  expect(isIconName('constructor')).toBe(false);
});

test('an unknown name draws the neutral placeholder instead of failing', async () => {
  await render(<Icon name="no-such-icon" />);
  expect(screen.getByTestId('icon-unknown', { includeHiddenElements: true })).toBeTruthy();
});

// The sign-in screen's icons are drawn from shapes copied from lucide: each must draw what lucide's
// own component draws (a lucide upgrade may change a drawing).
type Drawn = { type: string; props: Record<string, unknown>; children: unknown };

async function drawnTree(ui: ReactElement): Promise<Drawn> {
  // Only the outer element's props are filtered; `rest` keeps its type and children, so the shapes
  // inside are compared whole.
  const { props, ...rest } = (await render(ui)).toJSON() as Drawn;
  // lucide's own marks on the outer element: its class names, namespace and hidden flag.
  const { xmlns, className, 'aria-hidden': hidden, ...drawn } = props;
  return { ...rest, props: drawn };
}

/**
 * The width differs from `Icon`'s default of 2, so a drawing that ignored the prop would not
 * match.
 */
const STROKE = { size: 20, color: '#123456', strokeWidth: 2.5, fill: 'none' } as const;

test.each(Object.entries(FIRST_ICONS))(
  '"%s", which travels with the sign-in screen, is the drawing of the full set',
  async (name, ours) => {
    expect(isIconName(name)).toBe(true);
    // `FIRST_ICONS` is a partial record, hence the assertion; the entries listed here come from
    // keys it really has.
    const Ours = ours!;
    const Lucide = ICONS[name as keyof typeof ICONS];
    expect(await drawnTree(<Ours {...STROKE} />)).toEqual(await drawnTree(<Lucide {...STROKE} />));
  },
);

test("the placeholder for an unknown name is lucide's dashed circle", async () => {
  // Built from the node again because `icons.tsx` keeps its own placeholder private.
  const Placeholder = drawing(PLACEHOLDER_NODE);
  expect(await drawnTree(<Placeholder {...STROKE} />)).toEqual(await drawnTree(<CircleDashed {...STROKE} />));
});
