let shown = false;

/**
 * Whether this page has shown a date field before. The first `type="date"` of a page is long work for the
 * browser (its calendar for the locale: two tasks of about 45 ms on a slow phone, one to make the field and
 * one to lay it out); later ones are quick.
 */
export const dateFieldShownBefore = (): boolean => shown;

export function noteDateFieldShown(): void {
  shown = true;
}
