/*
 * Draws the aiming frame over a live picture without taking touches. The caller passes the frame's
 * rectangle and the view's size in the same units, and the path helpers turn them into the veil,
 * the outline and the gold corners. The even-odd fill leaves the frame shape unpainted inside the
 * veil. Every frame except a face also gets a line that sweeps up and down it.
 */
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { nativeDriver } from '../../ui/nativeDriver';
import { colors } from '../../ui/theme';
import { useLoopedMotion, type MotionCycle } from '../../ui/useLoopedMotion';
import {
  cornerMarksPath,
  maskPath,
  scanLineTrack,
  shapePath,
  type FrameKind,
  type FrameRect,
  type Size,
} from './captureFrame';

const SWEEP_MS = 1800;
/**
 * The track's bottom leaves room for this height: in a frame from 100 to 300 the line's top stops
 * at 291, so its lower edge ends at 294, 6 units inside, as at the top.
 */
const SCAN_LINE = 3;

const sweep = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: SWEEP_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: nativeDriver,
  });

/** Down the frame and back up, eased both ways. */
const SCAN = [
  (value) => Animated.sequence([sweep(value, 1), sweep(value, 0)]),
] as const satisfies readonly MotionCycle[];

export type FrameOverlayProps = { frame: FrameKind; rect: FrameRect; view: Size };

/** What the camera view shows over the picture: the frame cut out of a dark veil, its corners, the scan line. */
export function FrameOverlay({ frame, rect, view }: FrameOverlayProps) {
  const face = frame === 'face';
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="frame-overlay">
      <Svg width={view.width} height={view.height} style={StyleSheet.absoluteFill}>
        <Path
          testID="frame-mask"
          d={maskPath(frame, rect, view)}
          fill="#000000"
          fillOpacity={0.6}
          fillRule="evenodd"
        />
        <Path
          testID="frame-outline"
          d={shapePath(frame, rect)}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={3}
        />
        {face ? null : (
          <Path
            testID="frame-corners"
            d={cornerMarksPath(rect)}
            fill="none"
            stroke={colors.gold}
            strokeWidth={6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </Svg>
      {face ? null : <ScanLine rect={rect} />}
    </View>
  );
}

/**
 * Kept as its own component so that the animation hook runs only while a line is shown; a hook
 * cannot be called conditionally inside the overlay.
 */
function ScanLine({ rect }: { rect: FrameRect }) {
  const {
    values: [progress],
  } = useLoopedMotion(SCAN);
  const track = scanLineTrack(rect);
  // The style pins the line to top 0, so this offset is its full position in the view. It moves by
  // transform because the native driver cannot animate `top`.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [track.top, track.bottom] });
  return (
    <Animated.View
      testID="scan-line"
      style={[styles.line, { left: track.left, width: track.width, transform: [{ translateY }] }]}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    top: 0,
    height: SCAN_LINE,
    borderRadius: SCAN_LINE / 2,
    backgroundColor: colors.gold,
    // The glow around the line.
    shadowColor: colors.gold,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
});
