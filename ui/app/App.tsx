/*
 * Builds the counter's state once at the top and shares it with the screens through a context.
 * That same state picks the one screen on show: loading, setup, login or the shell. The theme and
 * density are set on the wrapper, so they apply to each of these.
 */
import { useMemo } from 'react';
import { getPageStorage } from '../domain/page-storage';
import { readBridge } from './bridge/read-bridge';
import { Shell } from './screens/shell/Shell';
import { LoadingCard } from './screens/start-up/LoadingCard';
import { LoginCard } from './screens/start-up/LoginCard';
import { SetupCard } from './screens/start-up/SetupCard';
import { CounterAppContext } from './state/app-context';
import { useCounterApp } from './state/counter-app';
import './styles.css';

export function App() {
  // Bridge and storage are memoized so that `useCounterApp` gets the same objects on every render.
  const bridge = useMemo(() => readBridge(window), []);
  const storage = useMemo(() => getPageStorage(), []);
  const app = useCounterApp(bridge, storage);
  const theme = app.slices.theme;
  let screen;
  // The order matters: until the store is ready, the staff checks below are not consulted, so
  // neither setup nor login shows early.
  if (!app.storeReady) screen = <LoadingCard />;
  // Also with staff users none of whom may log in here (phone-only or disabled): never a login card without a way in.
  else if (app.session.loginEligibleUsers.length === 0) screen = <SetupCard />;
  else if (!app.session.currentStaffUser) screen = <LoginCard />;
  else screen = <Shell />;
  return (
    <CounterAppContext.Provider value={app}>
      <div className={`app theme-${theme} density-${app.layoutDensity}`} data-theme={theme} data-density={app.layoutDensity}>
        {screen}
      </div>
    </CounterAppContext.Provider>
  );
}
