/** Hides the on-screen keyboard by taking the focus away from the field inside `element`. */
export const KeyboardUtil = {
  hideKeyboard(element: Element | null | undefined): void {
    if (!element) return;
    const focused = element.ownerDocument.activeElement;
    // The scope itself focused, or nothing in it focused: there is no field to release.
    if (!focused || focused === element || !element.contains(focused)) return;
    (focused as HTMLElement).blur?.();
  },
};
