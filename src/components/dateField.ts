let prepared = false;

/**
 * Readies the browser's date field: the first `type="date"` of a page is long work for the browser (its
 * calendar for the locale, tens of milliseconds on a slow phone), which would otherwise fall in the same
 * task as the form that shows it. A field made here, outside the page, is enough; later ones are quick.
 */
export function prepareDateField(): void {
  if (prepared) return;
  prepared = true;
  document.createElement('input').type = 'date';
}
