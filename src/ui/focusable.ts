/**
 * What the remote, Tab and a dialog opening can land on: enabled controls, links, fields and
 * anything given a tab stop. `role="slider"` elements take one with `tabIndex={0}`.
 */
export const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Laid out and not hidden: the browser refuses the focus to anything else. */
export function isShown(element: HTMLElement): boolean {
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The focusable elements inside `root` that are on screen, in document order. */
export function focusablesIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(isShown);
}

/** Where the focus goes when a layer opens: what it marks `data-autofocus`, else its first control. */
export function focusFirstIn(root: HTMLElement): boolean {
  const target =
    root.querySelector<HTMLElement>('[data-autofocus]') ?? root.querySelector<HTMLElement>(focusableSelector);
  target?.focus();
  return target !== null;
}
