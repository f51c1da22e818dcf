/*
 * Shows the onboarding flow one step at a time. The driver query gives the furthest step the
 * record allows, the driver's own choice may override which step is on screen, and the matching
 * form is drawn from the two. Forms write the saved record into the query cache and then call
 * back, which drops the choice so the screen follows the record again. Until a step can be worked
 * out, a spinner takes the form's place, joined by the error and a retry button if the query
 * failed.
 */
import { useQuery } from '@tanstack/react-query';
import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { driverProfileEntry } from '../../client/driverProfile';
import { Logo } from '../../ui/brand';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { IconButton } from '../../ui/IconButton';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { DocumentsStep } from './DocumentsStep';
import { reachedStep, shownStep, type OnboardingStep } from './onboardingRules';
import { RegisterStep } from './RegisterStep';
import { Stepper } from './Stepper';
import { VehicleStep } from './VehicleStep';

/**
 * Shared by the back button and the empty side boxes, so the logo stays centred whether or not the
 * button is drawn.
 */
const BACK_SIZE = 40;

/** Profile, vehicle, documents: the steps from a new account to a driver who may go online. */
export function OnboardingScreen() {
  const context = useZarefo();
  const { t, signedIn } = context;
  const insets = useSafeAreaInsets();
  const driver = useQuery(driverProfileEntry(context));
  // Null means the driver has picked no step and the screen follows the record.
  const [chosen, setChosen] = useState<number | null>(null);
  // The error is passed along with the data because the first form must also open for a driver who
  // has no record yet. Null means the step is not known.
  const reached = reachedStep(driver.data, driver.error);
  const shown = reached === null ? null : shownStep(reached, chosen);

  // Listens only while this screen has focus. The hook must stay above the sign-in redirect, since
  // an early return before it would change the order of hooks between renders.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // Returning false leaves the press to the default handling, as there is no earlier step to
        // show. From step 2 the press is consumed and step 1 is chosen.
        if (shown === null || shown === 0) return false;
        setChosen(shown - 1);
        return true;
      });
      // Runs on blur, on unmount and whenever the shown step changes; without it an old handler
      // would go on stepping back from an outdated step.
      return () => subscription.remove();
    }, [shown]),
  );

  // A refused renewal or a sign-out elsewhere ends the session under this screen too.
  if (signedIn === false) return <Redirect href="/sign-in" />;

  // The position in this list is the step number that the stepper hands back, so the order must
  // match the branches below. The stepper also uses the labels as keys, so they must differ.
  const labels = [t('driver.stepProfile'), t('driver.stepVehicle'), t('driver.stepDocuments')];
  const saved = () => setChosen(null);
  // An approved form saves nothing, so the record cannot move the screen on and the step is chosen
  // by hand: next(0) picks step 1.
  const next = (step: OnboardingStep) => () => setChosen(step + 1);

  // The profile and vehicle forms copy the record into their own state when they mount, so they
  // are mounted only once the step is known. Changing step unmounts the form and drops whatever
  // was typed but not saved.
  return (
    <KeyboardScrollView
      testID="onboarding-screen"
      // In the browser every scroll counts as a drag, even the one that brings a focused field
      // into view, and "on-drag" would blur the field the driver just tapped.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.top}>
          {shown !== null && shown > 0 ? (
            <IconButton
              testID="onboarding-back"
              icon="back"
              variant="soft"
              size={BACK_SIZE}
              label="Étape précédente"
              onPress={() => setChosen(shown - 1)}
            />
          ) : (
            <View style={styles.side} />
          )}
          <Logo size={30} />
          <View style={styles.side} />
        </View>
        <View style={styles.titles}>
          <T variant="h1" accessibilityRole="header">
            {t('driver.registerTitle')}
          </T>
          <T variant="body" color={colors.textSecondary}>
            {t('driver.onboardingHint')}
          </T>
        </View>
        {reached === null || shown === null ? (
          <View style={styles.waiting}>
            <ActivityIndicator
              testID="onboarding-loading"
              size="large"
              color={colors.primary}
              accessibilityLabel="Chargement"
            />
            {driver.isError ? (
              <>
                <ErrorText message={context.errorMessage(driver.error)} />
                <Button
                  title="Réessayer"
                  variant="secondary"
                  size="sm"
                  icon="refresh"
                  onPress={() => void driver.refetch()}
                />
              </>
            ) : null}
          </View>
        ) : (
          <>
            <Stepper labels={labels} reached={reached} shown={shown} onChoose={setChosen} />
            {shown === 0 ? (
              <RegisterStep key="profile" profile={driver.data} onSaved={saved} onNext={next(0)} />
            ) : shown === 1 ? (
              <VehicleStep
                key="vehicle"
                vehicle={driver.data?.vehicles[0]}
                onSaved={saved}
                onNext={next(1)}
              />
            ) : driver.data ? (
              <DocumentsStep key="documents" profile={driver.data} />
            ) : null}
          </>
        )}
      </View>
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  content: { paddingHorizontal: spacing.md, flexGrow: 1 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: BACK_SIZE, height: BACK_SIZE },
  titles: { gap: spacing.xs },
  waiting: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
});
