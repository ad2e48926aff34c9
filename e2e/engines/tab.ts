/** What the smoke paths do in a page, the same in every engine whatever drives it. */

/** An element by CSS, optionally the one whose text or accessible label is `name`. */
export interface Target {
  css: string;
  /**
   * The element's text (a choice's text may be followed by the words of its mark: "22, correct"), or its
   * aria-label, which Ionic moves from its host onto the native control in its shadow root.
   */
  name?: string;
}

export interface Tab {
  /** Where its downloads land: a folder of its own for each engine's run. */
  readonly downloads: string;
  /** Opens a path of the app and waits until its screen has hydrated. */
  goto(path: string): Promise<void>;
  /** Reloads the page and waits until its screen has hydrated. */
  reload(): Promise<void>;
  /** Waits until the target is shown and enabled, then clicks it as a pointer would. */
  click(target: Target): Promise<void>;
  /** The shown target's text with its white space collapsed; null while none is shown. */
  text(target: Target): Promise<string | null>;
  /** Runs a function in the page with JSON arguments and gives its JSON result. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Gives a file input this file, as a pick in the browser's chooser would. */
  pickFile(css: string, path: string): Promise<void>;
  /**
   * Errors the page logged or threw. In WebKit only those after the page loaded: its driver gives no
   * console, so a listener is put in after each load.
   */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** A fresh page with storage and service workers of its own, at a phone's size where the engine allows. */
  open(baseURL: string): Promise<Tab>;
  quit(): Promise<void>;
}

/** How long an engine may take to show what a step waits for. */
export const stepTimeout = 10_000;

/**
 * The app's URL for a path, with Ionic's animations off and its look set for the rest of the tab's
 * session: the look of the phones that ship the engine (iOS for WebKit, Material for the others).
 */
export function appURL(baseURL: string, path: string, look: 'ios' | 'md'): string {
  const url = new URL(path, baseURL);
  url.searchParams.set('ionic:animated', 'false');
  url.searchParams.set('ionic:mode', look);
  url.searchParams.set('ionic:persistConfig', 'true');
  return url.href;
}

/** A text with its white space collapsed, as `Tab.text` gives it. */
export const collapsed = (text: unknown) =>
  typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : null;

/** Runs in the page: the first shown and enabled element that is the target, or null. */
export function findTarget(css: string, name?: string): Element | null {
  // Self-contained: it is sent to the page as its source.
  const flat = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim();
  const named = (element: Element) => {
    if (name === undefined) return true;
    const text = flat(element.textContent);
    const labels = [
      element.getAttribute('aria-label'),
      element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label'),
    ];
    return text === name || text?.startsWith(`${name},`) || labels.includes(name);
  };
  const usable = (element: Element) =>
    element.getClientRects().length > 0 &&
    !element.hasAttribute('disabled') &&
    !element.closest('.ion-page-hidden, [aria-hidden="true"]');
  return [...document.querySelectorAll(css)].find((element) => usable(element) && named(element)) ?? null;
}

/**
 * Runs in the page: brings the element into view, as a student scrolls to what they tap, and says whether it
 * then holds its place from one frame to the next within half a second. A click goes where the element was
 * when the driver measured it, and what scrolls into view may still be laid out.
 */
export async function heldStill(element: Element): Promise<boolean> {
  element.scrollIntoView({ block: 'nearest' });
  const place = () => JSON.stringify(element.getBoundingClientRect());
  let before = place();
  for (let frames = 0; frames < 30; frames++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = place();
    if (now === before) return true;
    before = now;
  }
  return false;
}

/** Runs in the page: whether the screen of the path just opened has hydrated. */
export const screenShown = () => document.querySelector('ion-title.hydrated, .not-found') !== null;

/** Runs in the page after each load: keeps the errors it logs or throws for `Tab.errors`. */
export function keepErrors() {
  const kept: string[] = [];
  (window as unknown as { keptErrors: string[] }).keptErrors = kept;
  const error = console.error;
  console.error = (...parts: unknown[]) => {
    kept.push(parts.map(String).join(' '));
    error.apply(console, parts);
  };
  window.addEventListener('error', (event) => kept.push(event.message));
  window.addEventListener('unhandledrejection', (event) => kept.push(String(event.reason)));
}
