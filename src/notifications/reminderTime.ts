export interface ReminderTime {
  hour: number;
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" on the 24-hour clock. */
export function formatReminderTime({ hour, minute }: ReminderTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** Whether hour and minute name a time on the 24-hour clock (a stored entry may hold anything). */
export function isTimeOfDay(hour: unknown, minute: unknown): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) <= 23 &&
    (minute as number) >= 0 &&
    (minute as number) <= 59
  );
}

export function timeOfDay(date: Date): ReminderTime {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Reads "H:MM" or "HH:MM" (hour 0–23, minute 0–59); anything else is no time. */
export function parseReminderTime(text: string): ReminderTime | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The time picker's value ("07:30", "2026-12-23T07:30:00" …) as "HH:MM". */
export function pickedTime(value: string): string | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return match ? `${match[1]}:${match[2]}` : undefined;
}
