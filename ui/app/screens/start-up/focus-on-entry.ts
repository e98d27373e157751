import { useEffect, type RefObject } from 'react';

const retryDelaysMs = [60, 250, 600];

/** The field itself, or one the user has moved into on purpose: a late retry leaves it be. */
function isField(active: Element | null): boolean {
  return active instanceof HTMLInputElement || active instanceof HTMLSelectElement || active instanceof HTMLTextAreaElement;
}

/**
 * Focuses a field at the next frame and again a little later, while the page settles; a disabled
 * field is skipped, and so is every attempt once the user is in another field.
 */
export function useFocusOnEntry(field: RefObject<HTMLInputElement | null>, inputsKey: string): void {
  useEffect(() => {
    const focus = () => {
      const element = field.current;
      if (element && !element.disabled && !isField(document.activeElement)) element.focus({ preventScroll: true });
    };
    const frame = requestAnimationFrame(focus);
    const timers = retryDelaysMs.map((delay) => setTimeout(focus, delay));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [field, inputsKey]);
}
