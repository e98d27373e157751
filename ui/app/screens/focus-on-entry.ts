import { useEffect, type RefObject } from 'react';

const retryDelaysMs = [60, 250, 600];

/** Focuses a field at the next frame and again a little later, while the page settles; a disabled field is skipped. */
export function useFocusOnEntry(field: RefObject<HTMLInputElement | null>, inputsKey: string): void {
  useEffect(() => {
    const focus = () => {
      const element = field.current;
      if (element && !element.disabled && document.activeElement !== element) element.focus({ preventScroll: true });
    };
    const frame = requestAnimationFrame(focus);
    const timers = retryDelaysMs.map((delay) => setTimeout(focus, delay));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [field, inputsKey]);
}
