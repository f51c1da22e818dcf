// The onboarding decisions that do not need a screen: which step the file has reached, and what
// the forms refuse before anything is sent.
import { isZarefoApiError } from '../../client/apiError';
import { parseDate } from '../../client/formats';
import type { DriverProfile } from '../../client/records';
import { daysUntil } from '../../ui/night';

export type OnboardingStep = 0 | 1 | 2;

/** How far the driver file goes: no record, a record without a vehicle, or one with a vehicle. */
export function reachedStep(profile: DriverProfile | undefined, failure: unknown): OnboardingStep | null {
  if (isZarefoApiError(failure) && failure.status === 404) return 0;
  if (!profile) return null;
  return profile.vehicles.length === 0 ? 1 : 2;
}

/** The step on screen: the chosen one, never beyond the reached one. */
export function shownStep(reached: OnboardingStep, chosen: number | null): OnboardingStep {
  return chosen === null ? reached : (Math.min(Math.max(chosen, 0), reached) as OnboardingStep);
}

const FIRST_YEAR = 1990;

/** Next year down to 1990, newest first, as texts. */
export function yearOptions(currentYear: number): string[] {
  const years: string[] = [];
  for (let year = currentYear + 1; year >= FIRST_YEAR; year -= 1) years.push(String(year));
  return years;
}

/** Computed once at start-up. */
export const YEARS: readonly string[] = yearOptions(new Date().getFullYear());

export const LICENSE_DATE_INVALID = 'Date invalide : jour/mois/année, ex. 31/01/2030';
export const LICENSE_EXPIRED_TEXT = 'Ce permis a expiré : indiquez la date d’un permis en cours de validité.';

/** Why a typed licence expiry cannot be sent, or null; nothing is said before ten characters. */
export function licenseDateProblem(text: string, now: Date = new Date()): string | null {
  if (text.length < 10) return null;
  const date = parseDate(text);
  if (!date) return LICENSE_DATE_INVALID;
  return daysUntil(date, now) < 0 ? LICENSE_EXPIRED_TEXT : null;
}

/** The licence expiry as sent, or null while it is incomplete, impossible or past. */
export function licenseDateToSend(text: string, now: Date = new Date()): string | null {
  const date = parseDate(text);
  return date && licenseDateProblem(text, now) === null ? date : null;
}

export const YEAR_OUTSIDE_LIST = (years: readonly string[]) =>
  `Année hors liste : choisissez une année de ${years[years.length - 1]} à ${years[0]}.`;

/** A year from the record that the list does not offer (set by support, or from an older list). */
export function yearProblem(year: string, years: readonly string[] = YEARS): string | null {
  return year.trim() === '' || years.includes(year.trim()) ? null : YEAR_OUTSIDE_LIST(years);
}

export const PLATE_INVALID = 'Immatriculation invalide : lettres et chiffres seulement, ex. AB 1234 MD.';

/**
 * Plates come in several shapes, so the shape is not checked: only that it is made of letters,
 * digits, spaces and hyphens, with at least two letters or digits.
 */
export function plateProblem(plate: string): string | null {
  const text = plate.trim();
  if (text === '') return null;
  const allowed = /^[A-Za-z0-9 -]+$/.test(text);
  const characters = text.replace(/[^A-Za-z0-9]/g, '').length;
  return allowed && characters >= 2 ? null : PLATE_INVALID;
}
