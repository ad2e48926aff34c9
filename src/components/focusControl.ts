type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Focuses `control` once it takes the focus: Ionic's elements get ready a few frames after they are
 * created, and an element that is no tab stop itself (a panel's header) has its control in its shadow
 * root.
 */
export async function focusWhenReady(control: Ready): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    if (!control.isConnected) return;
    await control.componentOnReady?.();
    const target =
      control.tabIndex < 0
        ? (control.shadowRoot?.querySelector<HTMLElement>('button, input') ?? control)
        : control;
    target.focus();
    if (document.activeElement === control || control.shadowRoot?.activeElement === target) return;
    await frame();
  }
}
