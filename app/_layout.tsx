import { type ErrorBoundaryProps, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarefoProvider } from '../client/context';
import { setBrandIcon } from '../ui/brand';
import { ErrorScreen } from '../ui/ErrorScreen';
import { colors, useZarefoFonts } from '../ui/theme';

setBrandIcon(require('../assets/icon.png'));
SplashScreen.preventAutoHideAsync().catch(() => {});

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return <ErrorScreen error={error} retry={() => void retry()} />;
}

export default function RootLayout() {
  const fontsReady = useZarefoFonts();

  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => {});
  }, [fontsReady]);

  // Nothing is drawn until the typeface is ready, so the splash stays up.
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <ZarefoProvider>
        {/* DriverProvider wraps from here down once the driver state exists. */}
        <StatusBar style="dark" />
        <View style={styles.root}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.canvas },
              animation: 'slide_from_right',
            }}
          />
          {/* Overlays, each above the last: OfferCard, PushBridge, AgreementGate. */}
        </View>
      </ZarefoProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
