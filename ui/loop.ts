import { Easing, type EasingFunction } from 'react-native';

/** Where a looped motion stands at one end of its round. */
export type LoopFrame = { opacity: number; scale: number; rotateDeg: number };

/** One round of a looped motion, played from `from` to `to` and again from `from`. */
export type Loop = {
  durationMs: number;
  easing: 'linear' | 'easeOutQuad';
  from: LoopFrame;
  to: LoopFrame;
};

export const LOOP_EASINGS: Record<Loop['easing'], { js: EasingFunction; css: string }> = {
  linear: { js: Easing.linear, css: 'linear' },
  easeOutQuad: { js: Easing.out(Easing.quad), css: 'cubic-bezier(0.5, 1, 0.89, 1)' },
};

/** The frame as a style: the same numbers drawn on the phone and in the browser. */
export const frameStyle = ({ opacity, scale, rotateDeg }: LoopFrame) => ({
  opacity,
  transform: [{ scale }, { rotate: `${rotateDeg}deg` }],
});
