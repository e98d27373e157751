/*
 * Renders a status page for the local database. It starts in the loading state, and an effect
 * after mounting asks the host's posDb object for a snapshot, moving to ready or failed; without
 * that object it settles on no-host. The record count and path appear only once ready.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface StoreSnapshot {
  path?: string;
  values?: Record<string, string>;
}

interface HostWindow {
  posDb?: { load(): Promise<StoreSnapshot> };
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; snapshot: StoreSnapshot } | { kind: 'failed'; message: string } | { kind: 'no-host' };

function CounterPage() {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  useEffect(() => {
    const posDb = (window as HostWindow).posDb;
    if (!posDb) {
      setState({ kind: 'no-host' });
      return;
    }
    // The second argument handles a rejected load; a rejection value that is not an Error is
    // turned into text, so message is a string either way.
    posDb.load().then(
      (snapshot) => setState({ kind: 'ready', snapshot }),
      (error: unknown) => setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  }, []);

  return (
    <main style={{ fontFamily: 'Arial, sans-serif', padding: 24 }}>
      <h1>QX POS Restaurant</h1>
      <p role="status">
        {state.kind === 'loading' && 'Loading local database...'}
        {state.kind === 'ready' && 'Local SQLite database ready'}
        {state.kind === 'failed' && `Local database not loaded: ${state.message}`}
        {state.kind === 'no-host' && 'Local storage'}
      </p>
      {state.kind === 'ready' && (
        <p>
          {Object.keys(state.snapshot.values ?? {}).length} stored records in {state.snapshot.path}
        </p>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<CounterPage />);
