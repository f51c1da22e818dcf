/*
 * Edits the driver's first vehicle, or adds one if the record has none. The fields start from the
 * vehicle passed in, and each render derives from them the options, the problem messages and
 * whether saving is possible. A save sends the fields to the service, puts the driver record it
 * returns into the query cache and then reports to the parent. Once the vehicle is approved the
 * fields are locked and the button only moves on.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { formatPlate } from '../../client/formats';
import { catalogEntries } from '../../client/catalog';
import { writeDriverProfile } from '../../client/driverProfile';
import type { DriverProfile, Vehicle } from '../../client/records';
import { VEHICLE_CATALOG, VEHICLE_COLORS } from '../../client/vehicles';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { Notice } from '../../ui/Notice';
import { T } from '../../ui/T';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { ChipChoice } from '../form/ChipChoice';
import { FieldMessage } from '../form/FieldMessage';
import { plateProblem, YEARS, yearProblem } from './onboardingRules';
import { SelectField, type SelectOption } from '../form/SelectField';
import { SwatchPicker } from '../form/SwatchPicker';
import { useSubmit } from '../form/useSubmit';

export type VehicleStepProps = {
  /** The first vehicle of the record; none before the first save. */
  vehicle: Vehicle | undefined;
  /**
   * Called once the returned record is in the cache, and not at all when the request fails.
   */
  onSaved: () => void;
  /** An approved vehicle only moves on. */
  onNext: () => void;
};

/**
 * Years are handled as text here and in the field state, and become a number only in the request
 * body.
 */
const YEAR_OPTIONS: readonly SelectOption[] = YEARS.map((year) => ({ value: year, label: year }));

/** The vehicle: category, make and model from the catalogue, year, colour and plate. */
export function VehicleStep({ vehicle, onSaved, onNext }: VehicleStepProps) {
  const context = useZarefo();
  const { api, t } = context;
  const queryClient = useQueryClient();
  // Unlike the models, the types have no built-in fallback: for a new vehicle the button stays
  // disabled until this list brings at least one entry.
  const vehicleTypes = useQuery(catalogEntries.vehicleTypes(context));
  const served = useQuery(catalogEntries.vehicleModels(context));
  // The built-in catalogue stands in until the service's list arrives, and for good if it fails.
  const catalog = served.data ?? VEHICLE_CATALOG;

  // Null means no type has been picked by hand; the default is worked out below rather than
  // stored.
  const [typeId, setTypeId] = useState<string | null>(vehicle?.vehicleType.id ?? null);
  // Initial values are read only on mount, so a later refresh of the record does not overwrite
  // what the driver is typing.
  const [make, setMake] = useState(vehicle?.make ?? '');
  const [model, setModel] = useState(vehicle?.model ?? '');
  const [year, setYear] = useState(vehicle ? String(vehicle.year) : '');
  const [color, setColor] = useState(vehicle?.color ?? '');
  const [plate, setPlate] = useState(vehicle ? formatPlate(vehicle.plateNumber) : '');
  const submit = useSubmit();

  const locked = vehicle?.status === 'APPROVED';
  // The driver's pick wins, then the first type in the list. With no vehicle and a list starting
  // with id "a", "a" is shown as selected and sent without a tap. An empty or unloaded list gives
  // null, which blocks saving.
  const typeInForce = typeId ?? vehicleTypes.data?.[0]?.id ?? null;
  const makeOptions: SelectOption[] = catalog.map((entry) => ({
    value: entry.make,
    label: entry.make,
    hint: `${entry.models.length} modèles`,
  }));
  // Makes are matched by exact text, so one that is not in the catalogue gives an empty list of
  // models.
  const modelOptions: SelectOption[] = (catalog.find((entry) => entry.make === make)?.models ?? []).map(
    (name) => ({ value: name, label: name }),
  );
  // An approved vehicle can no longer be edited, so its year and plate are not judged again.
  const yearMessage = locked ? null : yearProblem(year);
  const plateMessage = locked ? null : plateProblem(plate);
  // Blank fields are checked here on their own, so saving does not depend on the year and plate
  // rules reporting them. A field holding only spaces counts as blank.
  const complete =
    typeInForce !== null &&
    [make, model, year, color, plate].every((value) => value.trim() !== '') &&
    yearMessage === null &&
    plateMessage === null;

  const save = () => {
    if (locked) {
      onNext();
      return;
    }
    // Besides guarding the request, this check lets TypeScript treat the type id as non-null in
    // the body.
    if (!complete) return;
    const body = {
      vehicleTypeId: typeInForce,
      make,
      model,
      color,
      year: Number(year),
      plateNumber: plate,
    };
    // The promise is not awaited here; the busy flag and error kept by the submit hook drive the
    // button and the message above it.
    void submit.run(async () => {
      // Both calls return the whole driver record, not just the vehicle, so the result can replace
      // the cached one.
      const next: DriverProfile = vehicle
        ? await api.updateVehicle(vehicle.id, body)
        : await api.addVehicle(body);
      // The cache must be written first: the parent answers onSaved by following the record, and
      // an old one could leave it on this step.
      writeDriverProfile(queryClient, next);
      onSaved();
    });
  };

  // The plate is put in capitals at each keystroke but formatted only when the field loses focus.
  // The button stays enabled on a locked form, where it is the way forward.
  return (
    <View style={styles.step} testID="vehicle-step">
      <T variant="h3" accessibilityRole="header">
        {t('driver.vehicleTitle')}
      </T>
      {locked ? (
        <Notice
          tone="success"
          icon="check"
          message="Véhicule validé : pour le modifier, contactez le support ZAREFO."
          testID="vehicle-locked"
        />
      ) : null}
      <ChipChoice
        label={t('driver.vehicleType')}
        icon="car"
        options={vehicleTypes.data ?? []}
        value={typeInForce}
        onChoose={setTypeId}
        locked={locked}
      />
      <SelectField
        testID="vehicle-make"
        label={t('driver.make')}
        placeholder="Choisir la marque"
        icon="car"
        value={make}
        options={makeOptions}
        otherLabel="Autre marque"
        disabled={locked}
        onChange={(chosen) => {
          // The model belongs to the previous make, so a real change clears it and saving is
          // blocked until another is chosen. Picking the same make again keeps the model.
          if (chosen !== make) setModel('');
          setMake(chosen);
        }}
      />
      <SelectField
        testID="vehicle-model"
        label={t('driver.model')}
        placeholder={make !== '' ? 'Choisir le modèle' : 'Choisissez d’abord la marque'}
        icon="list"
        value={model}
        options={modelOptions}
        otherLabel="Autre modèle"
        disabled={locked || make === ''}
        onChange={setModel}
      />
      <View style={styles.group}>
        <SelectField
          testID="vehicle-year"
          label={t('driver.year')}
          placeholder="Année de mise en circulation"
          icon="clock"
          value={year}
          options={YEAR_OPTIONS}
          searchable={false}
          disabled={locked}
          onChange={setYear}
        />
        <FieldMessage message={yearMessage} testID="vehicle-year-problem" />
      </View>
      <SwatchPicker
        testID="vehicle-color"
        label={t('driver.color')}
        options={VEHICLE_COLORS}
        value={color}
        otherLabel={t('driver.otherColor')}
        disabled={locked}
        onChange={(next) => {
          // Repeats the lock in the handler, so a colour reported while the form is locked changes
          // nothing.
          if (!locked) setColor(next);
        }}
      />
      <View style={styles.group}>
        <TextField
          testID="vehicle-plate"
          icon="tag"
          label={t('driver.plate')}
          placeholder={t('driver.platePlaceholder')}
          value={plate}
          onChangeText={(text) => setPlate(text.toUpperCase())}
          onBlur={() => setPlate((typed) => formatPlate(typed))}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!locked}
        />
        <FieldMessage message={plateMessage} testID="vehicle-plate-problem" />
      </View>
      <ErrorText message={submit.error} />
      <Button
        testID="vehicle-save"
        title={vehicle && !locked ? 'Enregistrer et continuer' : t('common.continue')}
        loading={submit.busy}
        disabled={!locked && !complete}
        onPress={save}
      />
    </View>
  );
}

/**
 * A group makes a field and its message one child of the form, so the wider gap between fields
 * falls around the pair and not inside it.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.md + 2 },
  group: { gap: spacing.sm },
});
