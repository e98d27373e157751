import { useSyncExternalStore } from 'react';

/**
 * Screen inputs that live as long as the window: they keep their values while the user moves
 * between views, unlike a component's own state.
 */
export interface ScreenStore<T extends object> {
  get(): T;
  set(change: Partial<T> | ((current: T) => Partial<T>)): void;
  use(): T;
}

export function createScreenStore<T extends object>(initial: () => T): ScreenStore<T> {
  let state: T | null = null;
  const listeners = new Set<() => void>();
  const get = () => (state ??= initial());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    get,
    set(change) {
      const patch = typeof change === 'function' ? change(get()) : change;
      state = { ...get(), ...patch };
      for (const listener of listeners) listener();
    },
    use: () => useSyncExternalStore(subscribe, get),
  };
}
