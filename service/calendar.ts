/** Calendar helpers. Mali keeps UTC all year, so the service's days are UTC days. */
export const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
export const isoTime = (ms: number) => new Date(ms).toISOString();
export const DAY_MS = 86_400_000;

/** A real calendar date in the form YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export const addDays = (day: string, days: number) =>
  isoDay(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS);
