/*
 * Replaces a crashed screen with a plain French message and a button that calls retry. The error
 * never appears on screen; an effect sends it to the logger after the render.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '../client/logger';
import { LogoMark } from './brand';
import { Tappable } from './Tappable';
import { colors } from './theme';

type Props = { error?: unknown; retry: () => void };

/** Drawn by size and weight only, so it shows correctly even when the typeface failed to load. */
export function ErrorScreen({ error, retry }: Props) {
  // The driver sees a plain message; the failure itself goes to the trail.
  useEffect(() => {
    // Compared with undefined, not tested for truth, because JavaScript can throw any value: null,
    // 0 or an empty string is still logged. With error as the only dependency, further renders
    // with the same error do not log it again.
    if (error !== undefined) logger.error('screen crashed', error);
  }, [error]);

  // The texts use React Native's Text with literal sizes and weights, so no font family is named
  // here. The alert role marks the whole screen as an important message for assistive technology.
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <LogoMark size={64} />
      <Text style={styles.title} accessibilityRole="header">
        Un petit souci est survenu
      </Text>
      <Text style={styles.text}>
        L’écran n’a pas pu s’afficher. Réessayez : si cela continue, vérifiez votre connexion ou mettez
        l’application à jour.
      </Text>
      <Tappable
        onPress={retry}
        role="button"
        label="Réessayer"
        pressedStyle={styles.pressed}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Réessayer</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.primaryDeep,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', textAlign: 'center' },
  text: {
    color: colors.textOnDark,
    opacity: 0.8,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 360,
  },
  button: { backgroundColor: colors.gold, borderRadius: 999, paddingVertical: 14, paddingHorizontal: 32 },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.primaryDeep, fontSize: 16, fontWeight: '800' },
});
