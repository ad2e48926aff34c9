import type { Page } from 'playwright-core';

/** Titles, headings and every kind of button, those added later included. */
export const titlesAndButtons =
  'ion-title, h1, h2, h3, ion-button, button, ion-back-button, ion-fab-button, [role="button"]';

/**
 * Words of the titles and buttons on screen that are broken over two lines or cut off by a box that
 * clips them (an ellipsis, a bar too narrow), and labels of three words or more squeezed to a word a
 * line. A line may break after a hyphen or a slash, so the parts between them count as words.
 */
export function brokenWords(page: Page, selector = titlesAndButtons): Promise<string[]> {
  return page.evaluate((selector) => {
    /** The element that lays out `element`, across slots and shadow roots. */
    const up = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const cutOff = (box: DOMRect, from: Element) => {
      for (let clip: Element | null = from; clip && !clip.matches('ion-content'); clip = up(clip)) {
        if (getComputedStyle(clip).overflowX === 'visible') continue;
        const edge = clip.getBoundingClientRect();
        if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5) return true;
      }
      return false;
    };
    const found: string[] = [];
    const range = document.createRange();
    for (const host of document.querySelectorAll(selector)) {
      if (!host.checkVisibility() || host.parentElement?.closest(selector)) continue;
      const where = `${host.localName} "${host.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
      const lines = new Set<number>();
      let words = 0;
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.closest('.visually-hidden') || !parent.checkVisibility()) continue;
        for (const match of (node.textContent ?? '').matchAll(/[^\s/\-‐–—]+/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
          const [box] = boxes;
          if (!box) continue;
          words++;
          lines.add(Math.round(box.bottom));
          if (boxes.length > 1) found.push(`${where}: "${match[0]}" broken over ${boxes.length} lines`);
          else if (cutOff(box, parent)) found.push(`${where}: "${match[0]}" cut off`);
        }
      }
      if (words >= 3 && lines.size === words) found.push(`${where}: a word a line`);
    }
    return found;
  }, selector);
}

/**
 * Scrolls the screen's content to its end, again while it still changes: lists that render the entries
 * near the viewport grow as they come into view, and parts of an entry mount as they near it.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content');
  let before = '';
  for (let tries = 0; tries < 10; tries++) {
    const now = await content.evaluate(async (element) => {
      const ionContent = element as HTMLIonContentElement;
      await ionContent.scrollToBottom(0);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await new Promise((done) => setTimeout(done, 100));
      const { scrollHeight } = await ionContent.getScrollElement();
      return `${scrollHeight} ${element.querySelectorAll('*').length}`;
    });
    if (now === before) return;
    before = now;
  }
}

/**
 * What each floating control of the screen (ion-fab) covers: the text and the controls of the content
 * whose boxes meet its box.
 */
export function coveredByFloating(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
    if (!content) return [];
    const found: string[] = [];
    const range = document.createRange();
    const meet = (a: DOMRect, b: DOMRect) =>
      a.width > 0 &&
      a.height > 0 &&
      a.right > b.left &&
      a.left < b.right &&
      a.bottom > b.top &&
      a.top < b.bottom;
    const shown = (element: Element) =>
      !element.closest('ion-fab, .visually-hidden') && element.checkVisibility();
    for (const fab of content.querySelectorAll('ion-fab')) {
      if (!fab.checkVisibility()) continue;
      const area = fab.getBoundingClientRect();
      const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text || !node.parentElement || !shown(node.parentElement)) continue;
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some((box) => meet(box, area)))
          found.push(`text "${text.slice(0, 40)}"`);
      }
      for (const control of content.querySelectorAll(
        'button, input, a[href], ion-button, ion-toggle, ion-range',
      )) {
        if (!shown(control) || !meet(control.getBoundingClientRect(), area)) continue;
        // A choice's input covers its row: the row's text names it.
        const name = (control.closest('label') ?? control).textContent?.trim() || control.ariaLabel;
        found.push(`${control.localName} "${name?.slice(0, 40) ?? ''}"`);
      }
    }
    return found;
  });
}

/** The height of the screen's content between its header and footer, as a share of the window's. */
export function contentShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
    return (content?.getBoundingClientRect().height ?? 0) / window.innerHeight;
  });
}
