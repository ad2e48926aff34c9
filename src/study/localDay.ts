// Local calendar days as whole numbers (days since 1970-01-01 on the device's calendar), so that day
// arithmetic ignores time zones and daylight-saving changes: a day is the date the student's clock shows.

/** The milliseconds of a 24-hour day. */
export const msPerDay = 86_400_000;

/** The local calendar day `date` falls on. */
export const dayOf = (date: Date): number =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay);

const calendar = (day: number) => new Date(day * msPerDay);

/** A day as "YYYY-MM-DD". */
export function dayText(day: number): string {
  const date = calendar(day);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** "YYYY-MM-DD" as a day; null when the text is not a date of the calendar. */
export function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number) as [number, number, number];
  const day = Math.round(Date.UTC(year, month - 1, date) / msPerDay);
  return dayText(day) === text ? day : null;
}

/** A time of day on a local day. */
function timeOn(day: number, hours: number): Date {
  const date = calendar(day);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), hours);
}

/** The local midnight a day starts at. */
export const startOf = (day: number): Date => timeOn(day, 0);

/** Local noon of a day: when an exam on that day is taken to be sat. */
export const noonOf = (day: number): Date => timeOn(day, 12);
