/*
 * Draws a round radar in layers: still rings and cross lines at the back, then a turning sector, a
 * spreading ping, and a disc with a car icon on top. The geometry scales with `size`, while the
 * disc and its icon keep fixed sizes. Both moving layers go through `LoopedView`, which renders
 * nothing under reduced motion, so the rings, lines and disc must make sense alone. The loops are
 * module constants because a new loop object would restart the motion.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { Icon } from './icons';
import type { Loop } from './loop';
import { LoopedView } from './LoopedView';
import { night } from './night';
import { T } from './T';
import { spacing } from './theme';

/**
 * Fractions of half the size, outermost first. They also serve as React keys, so no two may be
 * equal.
 */
const RING_SCALES = [0.95, 0.68, 0.4] as const;
const SWEEP_DEGREES = 60;
const CENTRE_DISC = 18;

/**
 * Shared by all mounted radars, so that each gets its own gradient id.
 */
let instances = 0;

/** The sweep turns at an even pace; the ping spreads out fast, then slows. */
const SWEEP: Loop = {
  durationMs: 2600,
  easing: 'linear',
  from: { opacity: 1, scale: 1, rotateDeg: 0 },
  to: { opacity: 1, scale: 1, rotateDeg: 360 },
};
/**
 * Scales apply to a ring 0.4 of the radar's size. At size 132 that ring is 52.8 wide: it starts at
 * about 21, just outside the 18-point disc, and ends at about 127, just inside the box, fully
 * faded so the restart does not show as a jump.
 */
const PING: Loop = {
  durationMs: 2000,
  easing: 'easeOutQuad',
  from: { opacity: 0.8, scale: 0.4, rotateDeg: 0 },
  to: { opacity: 0, scale: 2.4, rotateDeg: 0 },
};

/**
 * `label` is announced whether or not `showText` draws the two lines below.
 */
export type RadarScanProps = { size?: number; label: string; showText?: boolean };

/** The online radar: a turning sweep and a ping over still rings, while offers are awaited. */
export function RadarScan({ size = 132, label, showText = true }: RadarScanProps) {
  // The initialiser runs once per mount, so the id stays the same across renders and the sector's
  // fill keeps finding its gradient.
  const [gradientId] = useState(() => `radar-sweep-${++instances}`);

  const c = size / 2;
  const angle = (SWEEP_DEGREES * Math.PI) / 180;
  // Measured clockwise from the top; y grows downwards, hence the minus. At size 132, 60 degrees
  // gives about (123.2, 33).
  const edge = { x: c + c * Math.sin(angle), y: c - c * Math.cos(angle) };
  // Centre, top, clockwise arc to the edge, back to centre. The large-arc flag is 0, which holds
  // only while the sector stays under 180 degrees.
  const sector = `M ${c} ${c} L ${c} 0 A ${c} ${c} 0 0 1 ${edge.x} ${edge.y} Z`;
  const pingSize = size * 0.4;

  return (
    // An image to assistive technologies: a label on an element without a role is not announced on the web.
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ alignItems: 'center', gap: spacing.sm }}
    >
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
          {RING_SCALES.map((scale) => (
            <Circle
              key={scale}
              cx={c}
              cy={c}
              r={c * scale - 1}
              stroke={night.success}
              strokeOpacity={0.35}
              strokeWidth={1.5}
              fill="none"
            />
          ))}
          <Line
            x1={c}
            y1={2}
            x2={c}
            y2={size - 2}
            stroke={night.success}
            strokeOpacity={0.18}
            strokeWidth={1}
          />
          <Line
            x1={2}
            y1={c}
            x2={size - 2}
            y2={c}
            stroke={night.success}
            strokeOpacity={0.18}
            strokeWidth={1}
          />
        </Svg>
        <LoopedView testID="radar-sweep" loop={SWEEP} style={StyleSheet.absoluteFill}>
          <Svg width={size} height={size}>
            <Defs>
              {/* From the trailing edge (the top) to the leading edge of the turning sector. */}
              <LinearGradient
                id={gradientId}
                x1={c}
                y1={0}
                x2={edge.x}
                y2={edge.y}
                gradientUnits="userSpaceOnUse"
              >
                <Stop offset="0" stopColor={night.success} stopOpacity={0} />
                <Stop offset="1" stopColor={night.success} stopOpacity={0.55} />
              </LinearGradient>
            </Defs>
            <Path d={sector} fill={`url(#${gradientId})`} />
          </Svg>
        </LoopedView>
        <LoopedView
          testID="radar-ping"
          loop={PING}
          style={{
            position: 'absolute',
            width: pingSize,
            height: pingSize,
            borderRadius: pingSize / 2,
            borderWidth: 2,
            borderColor: night.success,
          }}
        />
        <View
          style={{
            width: CENTRE_DISC,
            height: CENTRE_DISC,
            borderRadius: CENTRE_DISC / 2,
            backgroundColor: night.success,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="car" size={12} color="#050C2E" />
        </View>
      </View>
      {showText ? (
        <>
          <T variant="h3" color={night.success} center>
            Recherche de courses
          </T>
          <T variant="caption" color={night.muted} center>
            ZAREFO vous propose les courses proches dès qu’un passager commande.
          </T>
        </>
      ) : null}
    </View>
  );
}
