// The sign-in screen's icons are drawn here, so they travel with it; every other icon comes
// with the full set (ui/iconSet.ts), which the browser fetches apart (ui/iconLoader.web.ts).
import { Platform, View } from 'react-native';

import { drawing, FIRST_ICON_NODES, PLACEHOLDER_NODE } from './firstIcons';
import { useIconSet } from './iconLoader';
import type { IconName } from './iconSet';
import { colors } from './theme';

export type { IconName };

/** The icons the sign-in screen draws, the same drawings as in the full set. */
export const FIRST_ICONS: Partial<Record<IconName, ReturnType<typeof drawing>>> = Object.fromEntries(
  Object.entries(FIRST_ICON_NODES).map(([name, node]) => [name, drawing(node)]),
);

const Placeholder = drawing(PLACEHOLDER_NODE);

const own = <T extends object>(object: T, key: string): key is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(object, key);

/**
 * Drawing options only. There is no label or role here, since the icon stays hidden from screen
 * readers and the surrounding control must supply the words.
 */
export type IconProps = {
  /** Usually an `IconName`; any text is accepted because some names come from data. */
  name: IconName | (string & {});
  /**
   * Width and height alike, 24 when left out. TextField, for example, asks for 20 for its leading
   * icon and 18 for the lock.
   */
  size?: number;
  /**
   * Stroke colour. It is not inherited from text nearby: left out, it is the theme's text colour,
   * so an icon on a coloured or dark ground needs it passed.
   */
  color?: string;
  /**
   * Measured on lucide's 24-unit grid and scaled with the drawing: the default 2 is 2 points thick
   * at size 24 and 4 at size 48.
   */
  strokeWidth?: number;
  /**
   * Paints the inside of the shapes. The default "none" leaves the outline alone; a colour gives a
   * solid look, such as a filled star.
   */
  fill?: string;
  /**
   * Replaces the generated id, which is built from the name. Useful when one screen shows the same
   * icon twice and a test must tell them apart.
   */
  testID?: string;
};

// On web the drawing is a DOM <svg>, which takes ARIA attributes, not the native accessibility props.
const HIDDEN_FROM_ACCESSIBILITY =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

/** A named stroke icon. Icons are decorative: the control that holds one carries the label. */
export function Icon({
  name,
  size = 24,
  color = colors.text,
  strokeWidth = 2,
  fill = 'none',
  testID,
}: IconProps) {
  const icons = useIconSet();
  const drawn =
    (own(FIRST_ICONS, name) ? FIRST_ICONS[name] : undefined) ??
    (icons && own(icons, name) ? icons[name] : undefined);
  // An unknown name (a newer service value, a typo) draws a neutral ring rather than failing.
  const Drawn = drawn ?? (icons ? Placeholder : undefined);
  // Until the other icons have come, their place is kept empty.
  if (!Drawn) return <View style={{ width: size, height: size }} {...HIDDEN_FROM_ACCESSIBILITY} />;
  return (
    <Drawn
      size={size}
      color={color}
      strokeWidth={strokeWidth}
      fill={fill}
      testID={testID ?? `icon-${drawn ? name : 'unknown'}`}
      {...HIDDEN_FROM_ACCESSIBILITY}
    />
  );
}
