import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PaymentMethod } from '../client/records';
import { Icon } from './icons';
import type { WalletMethod } from './payment';
import { T } from './T';
import { colors, fonts } from './theme';

const MARKS: Readonly<Record<WalletMethod, { background: string; letters: string; color: string }>> = {
  ORANGE_MONEY: { background: '#FF7900', letters: 'OM', color: '#FFFFFF' },
  MOOV_MONEY: { background: '#0058A3', letters: 'MM', color: '#FFFFFF' },
  WAVE: { background: '#1DC8F2', letters: 'W', color: '#030C2B' },
};

export type PaymentMarkProps = { method: PaymentMethod; size?: number; style?: StyleProp<ViewStyle> };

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
      <View style={[square, { backgroundColor: colors.successSoft }, style]}>
        <Icon name="cash" size={size / 2} color={colors.success} />
      </View>
    );
  }
  const mark = MARKS[method];
  return (
    <View style={[square, { backgroundColor: mark.background }, style]}>
      <T
        color={mark.color}
        style={{ fontFamily: fonts.extrabold, fontSize: size * 0.32, lineHeight: size * 0.4 }}
      >
        {mark.letters}
      </T>
    </View>
  );
}
