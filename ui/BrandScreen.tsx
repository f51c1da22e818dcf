/*
 * Centres the logo both ways on a background that fills the space available, with no props or
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { Logo } from './brand';
import { colors } from './theme';

/** The brand logo alone on the canvas. */
export function BrandScreen() {
  return (
    <View style={styles.screen} testID="brand-screen">
      <Logo size={56} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.canvas },
});
