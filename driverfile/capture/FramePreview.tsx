import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, type IconName } from '../../ui/icons';
import { colors, radius } from '../../ui/theme';
import { frameRect, maskPath, shapePath, type FrameKind } from './captureFrame';

export const PREVIEW_SIZE = { width: 260, height: 170 } as const;
const ICON_SIZE = 42;
// Darker than the preview's ground, so the frame stands out as it will over the camera; a navy
// lighter than the ground would light up everything but the frame.
const VEIL = '#000000';

const FRAME_ICON: Readonly<Record<FrameKind, IconName>> = {
  face: 'user',
  car: 'car',
  card: 'file',
  page: 'file',
};

/** The aiming frame as the camera will show it, drawn small on the guide. */
export function FramePreview({ frame, ratio }: { frame: FrameKind; ratio: number }) {
  const rect = frameRect(frame, ratio, PREVIEW_SIZE);
  return (
    <View testID="frame-preview" style={styles.preview} accessible={false}>
      <Svg width={PREVIEW_SIZE.width} height={PREVIEW_SIZE.height} style={StyleSheet.absoluteFill}>
        <Path
          testID="frame-preview-mask"
          d={maskPath(frame, rect, PREVIEW_SIZE)}
          fill={VEIL}
          fillOpacity={0.55}
          fillRule="evenodd"
        />
        <Path
          testID="frame-preview-outline"
          d={shapePath(frame, rect)}
          fill="none"
          stroke={colors.gold}
          strokeWidth={3}
        />
      </Svg>
      <View
        style={[
          styles.icon,
          { left: rect.x + rect.w / 2 - ICON_SIZE / 2, top: rect.y + rect.h / 2 - ICON_SIZE / 2 },
        ]}
      >
        <Icon name={FRAME_ICON[frame]} size={ICON_SIZE} color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: {
    width: PREVIEW_SIZE.width,
    height: PREVIEW_SIZE.height,
    alignSelf: 'center',
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.primaryDeep,
  },
  icon: { position: 'absolute', width: ICON_SIZE, height: ICON_SIZE },
});
