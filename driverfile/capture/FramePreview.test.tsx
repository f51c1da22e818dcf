/*
 * Checks that the veil in the guide's frame preview darkens the ground it covers, for each frame
 * kind. The rendered colours are read back, blended as the screen would blend them, and compared
 * by luminance.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FramePreview } from './FramePreview';

/** Relative luminance of a #RRGGBB colour (WCAG). */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the leading # and pick the red, green and blue pairs.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** `top` laid over `ground` at `opacity`, as #RRGGBB. */
function over(top: string, opacity: number, ground: string): string {
  // Plain alpha blending per channel: black at 0.55 over a channel of 100 gives 100 × 0.45 = 45,
  // written 2d.
  const mix = (offset: number) =>
    Math.round(
      parseInt(top.slice(offset, offset + 2), 16) * opacity +
        parseInt(ground.slice(offset, offset + 2), 16) * (1 - opacity),
    );
  return `#${[1, 3, 5].map((offset) => mix(offset).toString(16).padStart(2, '0')).join('')}`;
}

/** react-native-svg hands its paths the colour as an ARGB number. */
const hexOf = (fill: string | { payload: number }) =>
  typeof fill === 'string' ? fill : `#${(fill.payload & 0xffffff).toString(16).padStart(6, '0')}`;

test.each(['card', 'page', 'face', 'car'] as const)(
  '%s: what lies outside the frame is darker than the frame itself',
  async (frame) => {
    await render(<FramePreview frame={frame} ratio={1.586} />);
    const ground = StyleSheet.flatten(screen.getByTestId('frame-preview').props.style)
      .backgroundColor as string;
    const mask = screen.getByTestId('frame-preview-mask').props;
    const veiled = over(hexOf(mask.fill), Number(mask.fillOpacity), ground);
    // The comparison is strict, so a pure black ground would fail: no veil can darken it.
    expect(luminance(veiled)).toBeLessThan(luminance(ground));
  },
);
