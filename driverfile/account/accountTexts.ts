// What the account tab writes about the driver: rating, start date, vehicle and documents.
import type { DriverProfile, Vehicle } from '../../client/records';
import { formatPlate } from '../../client/formats';
import { documentProgress } from '../documents/documents';

/** One decimal with a full stop, "4.3"; null when the driver has no rating yet. */
export function ratingText(rating: number | null | undefined): string | null {
  if (rating == null || !Number.isFinite(rating)) return null;
  // 4.35 * 10 is 43.49999… in binary: trim the noise so halves round upwards.
  const tenths = Math.round(Number((rating * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** Abbreviated month and year, "janv. 2025"; "—" for a date that cannot be read. */
export function sinceText(createdAt: string | null | undefined, locale: string): string {
  const date = createdAt ? new Date(createdAt) : null;
  if (!date || Number.isNaN(date.getTime())) return '—';
  return new Intl.DateTimeFormat(locale, { month: 'short', year: 'numeric' }).format(date);
}

/** "Toyota Corolla, Gris, 2015, plaque AB 1234 MD", as the vehicle card is announced. */
export function vehicleLabel(vehicle: Vehicle): string {
  return `${vehicle.make} ${vehicle.model}, ${vehicle.color}, ${vehicle.year}, plaque ${formatPlate(vehicle.plateNumber)}`;
}

/** "Gris · 2015 · Éco" under the make and model. */
export function vehicleDetails(vehicle: Vehicle): string {
  return [vehicle.color, String(vehicle.year), vehicle.vehicleType.name].join(' · ');
}

export type DocumentsRow = { subtitle: string; complete: boolean; newlyRequested: boolean };

/** The documents row: how far the file is sent, and whether the service asked for something new. */
export function documentsRow(
  profile: Pick<DriverProfile, 'vehicles' | 'documents' | 'requirements'>,
): DocumentsRow {
  const { sent, total, missing } = documentProgress(profile);
  return {
    subtitle: missing > 0 ? `${sent}/${total} envoyés · ${missing} à envoyer` : 'Dossier complet',
    complete: missing === 0,
    newlyRequested: profile.requirements.some((requirement) => Boolean(requirement.dueBy)),
  };
}
