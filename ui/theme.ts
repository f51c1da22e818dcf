import { Platform } from 'react-native';

import { FACES } from './fontFaces';

export const colors = {
  primary: '#0B2E8A',
  primaryDark: '#071F5E',
  primaryDeep: '#030C2B',
  primarySoft: '#E7EDFB',
  primaryText: '#FFFFFF',
  gold: '#FF5A0F',
  goldSoft: '#FFEEE4',
  amber: '#FFB21A',
  electric: '#2F7BFF',
  electricSoft: '#E5EEFF',
  terracotta: '#B5532F',
  terracottaSoft: '#F6E6DE',
  canvas: '#F3F5FA',
  background: '#FFFFFF',
  surface: '#ECEFF6',
  border: '#DFE4EE',
  borderStrong: '#C5CDDD',
  overlay: 'rgba(3, 12, 43, 0.6)',
  text: '#0A1330',
  textSecondary: '#525C74',
  muted: '#525C74',
  textTertiary: '#848CA2',
  textOnDark: '#EEF2FF',
  danger: '#C62F25',
  dangerSoft: '#FCE9E7',
  success: '#0E7E55',
  successSoft: '#E3F3EB',
  warning: '#9A5A0B',
  warningSoft: '#FFF2E0',
  pickup: '#0E7E55',
  dropoff: '#0A1330',
  driver: '#FF5A0F',
  me: '#2F7BFF',
  accent: '#FF5A0F',
} as const;

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const radius = { xs: 6, sm: 10, md: 14, lg: 22, xl: 28, pill: 999 } as const;


// The browser draws at once in the system face and swaps in the typeface when it has arrived; the
// phone keeps its splash screen up until then.
const withFallback = (face: string): string => (Platform.OS === 'web' ? `${face}, System` : face);

export const fonts = {
  regular: withFallback(FACES.regular),
  medium: withFallback(FACES.medium),
  semibold: withFallback(FACES.semibold),
  bold: withFallback(FACES.bold),
  extrabold: withFallback(FACES.extrabold),
} as const;

export type TypeStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
};

const style = (fontFamily: string, fontSize: number, lineHeight: number, letterSpacing = 0): TypeStyle => ({
  fontFamily,
  fontSize,
  lineHeight,
  letterSpacing,
});

export const type = {
  display: style(fonts.extrabold, 32, 38, -0.6),
  h1: style(fonts.bold, 26, 32, -0.4),
  h2: style(fonts.bold, 21, 28, -0.2),
  h3: style(fonts.semibold, 17, 24),
  body: style(fonts.regular, 16, 23),
  bodyStrong: style(fonts.semibold, 16, 23),
  label: style(fonts.semibold, 14, 20),
  caption: style(fonts.medium, 13, 18),
  overline: style(fonts.bold, 11, 16, 1.2),
  amount: style(fonts.extrabold, 28, 34, -0.5),
} as const;

export type TypeVariant = keyof typeof type;

export const font = { small: 13, body: 16, title: 21, hero: 28 } as const;

const elevation = (opacity: number, shadowRadius: number, y: number, level: number) =>
  ({
    shadowColor: '#0A1330',
    shadowOpacity: opacity,
    shadowRadius,
    shadowOffset: { width: 0, height: y },
    elevation: level,
  }) as const;

export const shadow = {
  sm: elevation(0.08, 6, 2, 2),
  md: elevation(0.12, 14, 6, 6),
  // Bottom sheets and the offer card cast upwards onto the content above them.
  lg: elevation(0.18, 24, -4, 16),
} as const;

// The typeface's files and the code that loads them, which the browser fetches after the first screen.
export { useTypefaceAfterDraw, useZarefoFonts } from './typeface';
