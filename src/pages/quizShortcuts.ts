/** The quiz's keyboard shortcuts: 1–6 pick or tick a choice, Enter checks, ← and → step through the bank. */
export type QuizShortcut =
  { action: 'choice'; choice: number } | { action: 'check' } | { action: 'previous' } | { action: 'next' };

/**
 * What has the keyboard focus, as far as shortcuts care: a field takes every key, a radio its group's
 * arrow keys, a button or link its Enter.
 */
export type FocusKind = 'field' | 'radio' | 'button' | 'other';

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

export function quizShortcut(press: KeyPress, focus: FocusKind): QuizShortcut | undefined {
  if (focus === 'field' || press.ctrlKey || press.altKey || press.metaKey) return undefined;
  if (/^[1-6]$/.test(press.key)) return { action: 'choice', choice: Number(press.key) };
  if (press.key === 'Enter' && focus !== 'button') return { action: 'check' };
  if (press.key === 'ArrowLeft' && focus !== 'radio') return { action: 'previous' };
  if (press.key === 'ArrowRight' && focus !== 'radio') return { action: 'next' };
  return undefined;
}

const fields =
  'input:not([type="radio"], [type="checkbox"]), textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, ion-select, ion-range, ion-datetime';
const radios = 'ion-radio, input[type="radio"], [role="radio"]';
const buttons = 'button, a[href], ion-button, ion-fab-button, ion-back-button, [role="button"]';

/** The element with the focus, looking into shadow roots (Ionic's controls keep their focus inside). */
function focusedElement(doc: Document): Element | null {
  let element = doc.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/** The kind of the focused element, judged from it and its hosts up the shadow tree. */
export function focusKind(doc: Document = document): FocusKind {
  for (let element = focusedElement(doc); element; ) {
    if (element.matches(fields)) return 'field';
    if (element.matches(radios)) return 'radio';
    if (element.matches(buttons)) return 'button';
    const root = element.getRootNode();
    element = element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return 'other';
}
