import { useRef, type RefObject } from 'react';

/** A ref that holds the value of the latest render, for callbacks that must not change with it. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
