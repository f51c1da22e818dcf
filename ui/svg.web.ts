// The browser draws the entry's marks and icons as plain SVG elements: react-native-svg and its
// colour libraries stay out of the first download. Only what those drawings use is carried over
// from react-native-svg's props: the test id, and the font props, which SVG takes as style. No
// transforms, presses or native styles.
import { createElement, type ComponentType, type ReactNode } from 'react';
import type * as Native from 'react-native-svg';

type DomProps = Record<string, unknown> & {
  testID?: string;
  fontFamily?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
  fontStyle?: string;
};

function element<P>(tag: string): ComponentType<Omit<P, 'style'>> {
  function Drawn({ testID, fontFamily, fontSize, fontWeight, fontStyle, ...rest }: DomProps) {
    const font = { fontFamily, fontSize, fontWeight, fontStyle };
    const hasFont = Object.values(font).some((value) => value !== undefined);
    return createElement(tag, {
      ...rest,
      ...(testID === undefined ? null : { 'data-testid': testID }),
      ...(hasFont ? { style: font } : null),
    });
  }
  Drawn.displayName = `Svg.${tag}`;
  return Drawn as ComponentType<Omit<P, 'style'>>;
}

export const Svg = element<Native.SvgProps>('svg');
export const Circle = element<Native.CircleProps>('circle');
export const Defs = element<{ children?: ReactNode }>('defs');
export const Line = element<Native.LineProps>('line');
export const LinearGradient = element<Native.LinearGradientProps>('linearGradient');
export const Path = element<Native.PathProps>('path');
export const Pattern = element<Native.PatternProps>('pattern');
export const RadialGradient = element<Native.RadialGradientProps>('radialGradient');
export const Rect = element<Native.RectProps>('rect');
export const Stop = element<Native.StopProps>('stop');
export const Text = element<Native.TextProps>('text');
export const TSpan = element<Native.TSpanProps>('tspan');
