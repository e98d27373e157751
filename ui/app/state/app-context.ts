import { createContext, useContext } from 'react';
import type { CounterApp } from './counter-app';

export const CounterAppContext = createContext<CounterApp | null>(null);

/** The counter app state, as the composition root hands it to the screens. */
export function useApp(): CounterApp {
  const app = useContext(CounterAppContext);
  if (!app) throw new Error('The counter screens need the counter app state');
  return app;
}
