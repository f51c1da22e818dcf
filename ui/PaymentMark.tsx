import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

import type { PaymentMethod } from '../client/records';
import { Icon } from './icons';
import { WALLET_NAME, type WalletMethod } from './payment';
import { colors, fonts } from './theme';

const MARKS: Readonly<Record<WalletMethod, { background: string; letters: string; color: string }>> = {
  ORANGE_MONEY: { background: '#FF7900', letters: 'OM', color: '#FFFFFF' },
  MOOV_MONEY: { background: '#0058A3', letters: 'MM', color: '#FFFFFF' },
  WAVE: { background: '#1DC8F2', letters: 'W', color: '#030C2B' },
};

/** How the square is announced: the wallet's name, or cash. */
const CASH_NAME = 'Espèces';

export type PaymentMarkProps = { method: PaymentMethod; size?: number; style?: StyleProp<ViewStyle> };

/**
 * The wallet's mark: a drawing in the wallet's own colours, announced as one image by its name
 * (the letters are a logo, not text to read).
 */
export function PaymentMark({ method, size = 40, style }: PaymentMarkProps) {
  const square: ViewStyle = {
    width: size,
    height: size,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (method === 'CASH') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={CASH_NAME}
        testID="payment-mark"
        style={[square, { backgroundColor: colors.successSoft }, style]}
      >
        <Icon name="cash" size={size / 2} color={colors.success} />
      </View>
    );
  }
  const mark = MARKS[method];
  const fontSize = size * 0.32;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={WALLET_NAME[method]}
      testID="payment-mark"
      style={[square, { backgroundColor: mark.background }, style]}
    >
      <Svg width={size} height={size}>
        <SvgText
          x={size / 2}
          // Capitals stand about 0.7 em tall: this baseline centres them in the square.
          y={size / 2 + fontSize * 0.36}
          textAnchor="middle"
          fill={mark.color}
          fontFamily={fonts.extrabold}
          fontWeight="800"
          fontSize={fontSize}
        >
          {mark.letters}
        </SvgText>
      </Svg>
    </View>
  );
}
