/*
 * Draws a fixed page with a short explanation and one button back to the start route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LogoMark } from '../ui/brand';
import { Button } from '../ui/Button';
import { night } from '../ui/night';
import { NightBackdrop } from '../ui/NightBackdrop';
import { T } from '../ui/T';
import { spacing } from '../ui/theme';

/** An address that leads to no screen: said in French, with the way back to the start. */
export function NotFoundScreen() {
  // The button uses `replace`, so the address that matched nothing does not stay in the history
  // behind the start page. The session is not looked at here: a signed-out user who presses it is
  // moved on to sign-in by the session redirect.
  const router = useRouter();
  return (
    <NightBackdrop testID="not-found" style={styles.screen}>
      <View style={styles.body}>
        <LogoMark size={56} />
        <T variant="h2" color={night.text} center accessibilityRole="header">
          Page introuvable
        </T>
        <T variant="body" color={night.muted} center>
          Cette adresse ne mène à aucun écran de ZAREFO.
        </T>
        <Button title="Retour à l’accueil" variant="gold" icon="home" onPress={() => router.replace('/')} />
      </View>
    </NightBackdrop>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  body: { alignItems: 'center', gap: spacing.md, maxWidth: 360 },
});
