/*
 * Configures the shared phone sign-in for drivers: night background, driver texts, its own brand
 * mark and a hint for the name step. The flow itself runs inside PhoneSignIn, which receives the
 * dashboard navigation as its onSignedIn callback.
 */
import { Image, StyleSheet, View } from 'react-native';

import { NightStatusBar } from '../../ui/NightStatusBar';
import { useTypefaceAfterDraw } from '../../ui/theme';
import { useToDashboard } from '../../ui/toDashboard';
import { PhoneSignIn } from './PhoneSignIn';
import type { SignInHighlights } from './SignInHero';

/**
 * Passed in place of the default highlights, which address passengers. Labels must stay distinct,
 * since they serve as list keys.
 */
const DRIVER_HIGHLIGHTS: SignInHighlights = {
  title: 'POURQUOI CONDUIRE AVEC ZAREFO',
  icon: 'car',
  items: [
    { icon: 'cash', label: '85 % pour vous' },
    { icon: 'wallet', label: 'Retraits Mobile Money' },
    { icon: 'navigation', label: 'Courses près de vous' },
  ],
};

/** The driver's way in; once signed in, the start gate decides where to go. */
export function SignInScreen() {
  const toDashboard = useToDashboard();
  useTypefaceAfterDraw();
  return (
    <View testID="sign-in-screen" style={styles.screen}>
      <NightStatusBar />
      <PhoneSignIn
        night
        audience="Espace chauffeur"
        tagline="VOTRE VOLANT. VOS GAINS."
        subtitle="Conduisez avec ZAREFO. Gagnez plus, chaque jour."
        highlights={DRIVER_HIGHLIGHTS}
        mark={
          // The label on the wrapper: the browser build would name the picture inside it twice.
          <View accessible accessibilityRole="image" accessibilityLabel="ZAREFO Chauffeur">
            <Image source={require('../../assets/brand-mark.png')} style={styles.mark} />
          </View>
        }
        nameHint="Votre prénom est affiché aux passagers quand vous venez les chercher."
        onSignedIn={toDashboard}
      />
    </View>
  );
}

/**
 * The mark is 84 in every window, unlike the default logo, which shrinks to 64 when the window is
 * under 720 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  mark: { width: 84, height: 84, borderRadius: 20 },
});
