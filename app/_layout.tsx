import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarefoProvider } from '../client/context';
import { CurrentRideOpener, DriverHost, DriverOverlays } from '../shell/DriverLayer';
import { SessionRedirect, sessionScreenLayout } from '../shell/SessionRedirect';
import { setBrandIcon } from '../ui/brand';
import { RouteErrorBoundary } from '../ui/RouteErrorBoundary';
import { colors, useZarefoFonts } from '../ui/theme';

// The launcher picture at the sizes it is drawn at, not the 1024-pixel store icon.
const APP_ICON = require('../assets/brand-mark.png');

setBrandIcon(APP_ICON);
SplashScreen.preventAutoHideAsync().catch(() => {});

// A deep link (a notification's /trip/42, a reload at /onboarding) opens above the tabs, so going
// back lands on a tab and the first tab's gate is there to react to a sign-out.
export const unstable_settings = { initialRouteName: '(tabs)' };

// The last resort, for a crash of the root itself; the routes have boundaries of their own.
export { RouteErrorBoundary as ErrorBoundary };

// The phone loads its typeface from the package in milliseconds behind the splash screen; the
// browser may need seconds for it on a slow link, so it draws at once in the system face.
const DRAW_BEFORE_FONTS = Platform.OS === 'web';
// The browser fetches each screen's code when it is first drawn: a signed-out start at `/` goes
// to sign-in before the dashboard's code is asked for.
const HOLD_SCREENS_FOR_SESSION = Platform.OS === 'web' ? sessionScreenLayout : undefined;

export default function RootLayout() {
  const fontsReady = useZarefoFonts();

  useEffect(() => {
    if (fontsReady) SplashScreen.hideAsync().catch(() => {});
  }, [fontsReady]);

  // The providers mount at once: the stored session is read, and the first requests go out,
  // while the typeface is still loading.
  return (
    <SafeAreaProvider>
      <ZarefoProvider>
        <DriverHost>
          <StatusBar style="dark" />
          {fontsReady || DRAW_BEFORE_FONTS ? (
            <View style={styles.root}>
              <Stack
                screenLayout={HOLD_SCREENS_FOR_SESSION}
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.canvas },
                  animation: 'slide_from_right',
                }}
              >
                {/* A swipe in a moving car must not leave the ride: the trip screen's own buttons do. */}
                <Stack.Screen name="trip/[id]" options={{ gestureEnabled: false }} />
              </Stack>
              <DriverOverlays mark={<Image source={APP_ICON} style={styles.gateMark} />} />
              <SessionRedirect />
              <CurrentRideOpener />
            </View>
          ) : null}
        </DriverHost>
      </ZarefoProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  gateMark: { width: 64, height: 64, borderRadius: 16 },
});
