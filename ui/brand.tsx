/*
 * Draws the brand: a square mark, the name as vector lettering, the two side by side, and a
 * decorative background pattern. One piece of state is shared by the whole module, an optional
 * launcher picture, which the mark reads each time it renders. With a picture set, a mark drawn as
 * a tile shows it; otherwise the mark is drawn from the shapes in logoGeometry. The lettering and
 * the background never look at that picture.
 */
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  View,
  type ViewStyle,
  type StyleProp,
} from 'react-native';
import {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Pattern,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  Text as SvgText,
  TSpan,
} from './svg';

import {
  LOGO_HOLE,
  LOGO_PIN,
  LOGO_ROAD,
  LOGO_ROAD_WIDTH,
  LOGO_TILE_RADIUS,
  LOGO_VIEWBOX,
} from './logoGeometry';
import { colors, fonts } from './theme';

/**
 * Null means the vector mark is drawn.
 */
let brandIcon: ImageSourcePropType | null = null;

/** Replaces the vector mark by the launcher picture wherever the mark is drawn as a tile. */
export function setBrandIcon(picture: ImageSourcePropType | null): void {
  // A plain assignment, which React does not see: a mark already on screen changes only at its
  // next render, so set the picture before the first one is drawn.
  brandIcon = picture;
}

export function getBrandIcon(): ImageSourcePropType | null {
  return brandIcon;
}

type LogoMarkProps = { size?: number; tile?: boolean };

export function LogoMark({ size = 48, tile = true }: LogoMarkProps) {
  const picture = getBrandIcon();
  // A mark asked for without its tile stays a vector even when a picture is set.
  if (picture && tile) {
    return (
      <Image
        source={picture}
        style={{ width: size, height: size, borderRadius: 0.22 * size }}
        accessibilityIgnoresInvertColors
        testID="logo-mark-picture"
      />
    );
  }
  // The shapes keep the viewBox's units and scale to `size`. Without the tile the road turns from
  // white to the primary colour, as it no longer has the dark ground behind it.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_VIEWBOX} ${LOGO_VIEWBOX}`} testID="logo-mark-vector">
      <Defs>
        <LinearGradient id="logoTile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.primary} />
          <Stop offset="1" stopColor={colors.primaryDeep} />
        </LinearGradient>
        <LinearGradient id="logoPin" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.amber} />
          <Stop offset="1" stopColor={colors.gold} />
        </LinearGradient>
      </Defs>
      {tile ? (
        <Rect width={LOGO_VIEWBOX} height={LOGO_VIEWBOX} rx={LOGO_TILE_RADIUS} fill="url(#logoTile)" />
      ) : null}
      <Path
        d={LOGO_ROAD}
        stroke={tile ? '#FFFFFF' : colors.primary}
        strokeWidth={LOGO_ROAD_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      <Path d={LOGO_PIN} fill="url(#logoPin)" />
      <Circle {...LOGO_HOLE} fill={tile ? colors.primaryDeep : '#FFFFFF'} />
    </Svg>
  );
}

type WordmarkProps = { size?: number; light?: boolean };

// The name's letters in the extrabold face, measured once: "ZAREFO" advances 4.01 em, the italic
// leans about 0.1 em past it, and the baseline sits 0.98 em down a line of 1.15 em.
const WORDMARK_ADVANCE = 4.01;
/**
 * Added once to the width, for the last letter only; without it the slanted end of the O could be
 * cut off.
 */
const WORDMARK_LEAN = 0.1;
const WORDMARK_BASELINE = 0.98;
/**
 * In the drawing's units, not em, so it stays 0.5 at every size.
 */
const WORDMARK_LETTER_SPACING = 0.5;
/**
 * Gives the spoken label and the letter count; the drawn letters are spelled out again in the two
 * spans below, and the measured advance holds for these letters only.
 */
const WORDMARK = 'ZAREFO';

/**
 * The name as the brand draws it. A drawing, not text: one image named "ZAREFO" for screen
 * readers, and its colours are the brand's, not a reading text's.
 */
export function Wordmark({ size = 28, light = false }: WordmarkProps) {
  // At size 28: 28 × 4.11 + 6 × 0.5 = 118.08 wide, 32.2 high, with the baseline at 27.44.
  const width = size * (WORDMARK_ADVANCE + WORDMARK_LEAN) + WORDMARK.length * WORDMARK_LETTER_SPACING;
  const height = 1.15 * size;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={WORDMARK}
      testID="wordmark"
      style={{ width, height }}
    >
      <Svg width={width} height={height}>
        <SvgText
          x={0}
          y={WORDMARK_BASELINE * size}
          fontFamily={fonts.extrabold}
          fontWeight="800"
          fontStyle="italic"
          fontSize={size}
          letterSpacing={WORDMARK_LETTER_SPACING}
        >
          <TSpan fill={light ? '#FFFFFF' : colors.primaryDeep}>ZARE</TSpan>
          <TSpan fill={colors.gold}>FO</TSpan>
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * `size` is the mark's edge here, and the letters take 0.7 of it: 40 gives letters of 28. `light`
 * reaches the letters only.
 */
export function Logo({ size = 40, light = false }: WordmarkProps) {
  return (
    <View style={styles.logo}>
      <LogoMark size={size} />
      <Wordmark size={0.7 * size} light={light} />
    </View>
  );
}

/**
 * The trace inside the cell has fixed coordinates: it runs from (0, 24) to (24, 18), where the dot
 * sits, and does not follow a change of this number.
 */
const CELL = 48;

type TechPatternProps = { color?: string; opacity?: number; glow?: boolean; style?: StyleProp<ViewStyle> };

/**
 * The grid lines take `opacity` as given, the trace 1.6 times and the dot 3 times as much, capped
 * at 1: 0.1 gives 0.16 and 0.3. The glows are painted first, so the pattern lies over them.
 */
export function TechPattern({ color = '#7FA8FF', opacity = 0.1, glow = true, style }: TechPatternProps) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} testID="tech-pattern">
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id="techCell" width={CELL} height={CELL} patternUnits="userSpaceOnUse">
            <Path
              d={`M 0 0 H ${CELL} M 0 0 V ${CELL}`}
              stroke={color}
              strokeOpacity={opacity}
              strokeWidth={1}
            />
            <Path
              d="M 0 24 h 10 l 6 -6 h 8"
              stroke={color}
              strokeOpacity={Math.min(1, 1.6 * opacity)}
              strokeWidth={1.4}
              fill="none"
            />
            <Circle cx={24} cy={18} r={1.8} fill={color} fillOpacity={Math.min(1, 3 * opacity)} />
          </Pattern>
          {glow ? (
            <>
              <RadialGradient id="techGold" cx="100%" cy="0%" r="70%" fx="100%" fy="0%">
                <Stop offset="0" stopColor={colors.gold} stopOpacity={0.35} />
                <Stop offset="1" stopColor={colors.gold} stopOpacity={0} />
              </RadialGradient>
              <RadialGradient id="techElectric" cx="0%" cy="100%" r="80%" fx="0%" fy="100%">
                <Stop offset="0" stopColor={colors.electric} stopOpacity={0.32} />
                <Stop offset="1" stopColor={colors.electric} stopOpacity={0} />
              </RadialGradient>
            </>
          ) : null}
        </Defs>
        {glow ? (
          <>
            <Rect width="100%" height="100%" fill="url(#techGold)" testID="tech-glow" />
            <Rect width="100%" height="100%" fill="url(#techElectric)" />
          </>
        ) : null}
        <Rect width="100%" height="100%" fill="url(#techCell)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
