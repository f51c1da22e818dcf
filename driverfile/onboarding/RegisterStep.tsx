import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { formatDate } from '../../client/formats';
import { catalogEntries } from '../../client/catalog';
import { writeDriverProfile } from '../../client/driverProfile';
import type { DriverProfile } from '../../client/records';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { Notice } from '../../ui/Notice';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { ChipChoice } from '../form/ChipChoice';
import { DateField } from '../form/DateField';
import { FieldMessage } from '../form/FieldMessage';
import { licenseDateProblem, licenseDateToSend } from './onboardingRules';
import { useSubmit } from '../form/useSubmit';

export type RegisterStepProps = {
  /** The driver record; none before the first save. */
  profile: DriverProfile | undefined;
  /** After a save: the record in the cache already says where to go. */
  onSaved: () => void;
  /** An approved profile only moves on. */
  onNext: () => void;
};

const MIN_LICENSE_LENGTH = 3;

/** The driver profile: city, licence number and its expiry. */
export function RegisterStep({ profile, onSaved, onNext }: RegisterStepProps) {
  const context = useZarefo();
  const { api, t } = context;
  const queryClient = useQueryClient();
  const cities = useQuery(catalogEntries.cities(context));
  const [cityId, setCityId] = useState<string | null>(profile?.city.id ?? null);
  const [license, setLicense] = useState(profile?.licenseNumber ?? '');
  const [expiry, setExpiry] = useState(profile ? formatDate(profile.licenseExpiresAt) : '');
  const submit = useSubmit();

  const locked = profile?.verificationStatus === 'APPROVED';
  const cityInForce = cityId ?? cities.data?.[0]?.id ?? null;
  // The service judges the expiry on its own date: a phone set days off by hand would refuse a
  // valid licence here, or let an expired one through to the service's refusal.
  const today = new Date(api.serviceClock.now());
  const dateProblem = locked ? null : licenseDateProblem(expiry, today);
  const expiryToSend = licenseDateToSend(expiry, today);
  const complete =
    cityInForce !== null && license.trim().length >= MIN_LICENSE_LENGTH && expiryToSend !== null;

  const save = () => {
    if (locked) {
      onNext();
      return;
    }
    if (!complete) return;
    const body = { cityId: cityInForce, licenseNumber: license.trim(), licenseExpiresAt: expiryToSend };
    void submit.run(async () => {
      let next: DriverProfile;
      if (profile) {
        next = await api.updateDriver(body);
      } else {
        next = await api.registerDriver(body);
        // The new driver file changes what the session may do: renew it before going on.
        await api.refreshSession();
      }
      writeDriverProfile(queryClient, next);
      onSaved();
    });
  };

  return (
    <View style={styles.step} testID="register-step">
      {locked ? (
        <Notice
          tone="success"
          icon="check"
          message="Profil validé : pour le modifier, contactez le support ZAREFO."
          testID="register-locked"
        />
      ) : null}
      <ChipChoice
        label={t('driver.city')}
        icon="pin"
        options={cities.data ?? []}
        value={cityInForce}
        onChoose={setCityId}
        locked={locked}
      />
      <TextField
        testID="register-license"
        icon="file"
        label={t('driver.licenseNumber')}
        value={license}
        onChangeText={setLicense}
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!locked}
      />
      <DateField
        testID="register-expiry"
        label={t('driver.licenseExpiry')}
        value={expiry}
        onChange={setExpiry}
        editable={!locked}
        hint={<FieldMessage message={dateProblem} testID="register-expiry-problem" />}
      />
      <ErrorText message={submit.error} />
      <Button
        testID="register-save"
        title={t('common.continue')}
        loading={submit.busy}
        disabled={!locked && !complete}
        onPress={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: spacing.md + 2 },
});
