/*
 * Measures touch sizes and the legibility of marked choices on a page that is already open. Both
 * functions run their whole check inside the browser and return one readable line per finding, so
 * an empty list means that nothing was found. They only read the page, and the caller must first
 * bring it to the state to be checked.
 */
import type { Page } from 'playwright-core';

/**
 * Controls smaller than 48 by 48 pixels to touch. A control inside a row is measured as the row,
 * which takes the tap; hidden controls and the time picker's wheels are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'ion-button, ion-fab-button, ion-back-button, ion-range, button, a[href], input';
    const inRow = 'ion-checkbox, ion-radio, ion-toggle, ion-input, input';
    const found: string[] = [];
    const measure = (element: Element, name: string) => {
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 || height === 0 || getComputedStyle(element).visibility === 'hidden') return;
      // The half pixel absorbs fractional layout: 47.6 passes, while 47.4 is reported, rounded to
      // 47.
      if (width < 47.5 || height < 47.5) found.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
    };
    for (const element of document.querySelectorAll(controls)) {
      if (element.closest('ion-datetime, ion-item')) continue;
      const name = element.textContent?.trim() || element.getAttribute('aria-label');
      measure(element, `${element.localName} "${name}"`);
    }
    for (const item of document.querySelectorAll('ion-item')) {
      if (item.querySelector(inRow) || item.hasAttribute('button') || item.getAttribute('slot') === 'header')
        measure(item, `row "${item.textContent?.trim().slice(0, 30)}"`);
    }
    return found;
  });
}

/**
 * Marked choices that are faded (an opacity below 1 anywhere up the shadow tree) or whose colour falls
 * under 4.5:1 against what is drawn behind them.
 */
export function unreadableMarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The slot comes before the parent because a wrapper in the shadow tree can fade slotted
    // content without being its parent. At the top the document has no host, so null ends the
    // walk.
    const up = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const rgba = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const found: string[] = [];
    for (const text of document.querySelectorAll(
      '.correct-answer .choice-text, .incorrect-answer .choice-text',
    )) {
      let opacity = 1;
      let background: number[] | undefined;
      for (let element: Element | null = text; element; element = up(element)) {
        const style = getComputedStyle(element);
        // Nested opacities multiply: 0.5 inside 0.8 shows as 0.4.
        opacity *= Number(style.opacity);
        const color = rgba(style.backgroundColor);
        // The nearest opaque background wins. Three numbers mean no alpha, four count only with an
        // alpha of 1, and white stands in when none is found.
        if (!background && color.length === 3) background = color;
        if (!background && color.length === 4 && color[3] === 1) background = color;
      }
      const fore = luminance(rgba(getComputedStyle(text).color));
      const back = luminance(background ?? [255, 255, 255]);
      // Black on white gives 1.05 / 0.05 = 21; the grey 119, 119, 119 on white gives about 4.48
      // and is reported.
      const contrast = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
      const name = text.textContent?.trim().replace(/\s+/g, ' ');
      if (opacity < 1) found.push(`"${name}" at opacity ${opacity.toFixed(2)}`);
      if (contrast < 4.5) found.push(`"${name}" at contrast ${contrast.toFixed(2)}`);
    }
    return found;
  });
}
