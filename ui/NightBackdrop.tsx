import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nightBackground } from './nightSurface';
import { NightStatusBar } from './NightStatusBar';

export type NightBackdropProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A full screen on the night background, with light status bar content while it has the focus. */
export function NightBackdrop({ children, style, testID = 'night-backdrop' }: NightBackdropProps) {
  return (
    <View style={[styles.screen, nightBackground, style]} testID={testID}>
      <NightStatusBar />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
