import type { GetDatabase } from './types';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Phone saves that arrive together are stored in one transaction: at the dinner rush fifty phones
 * may be waiting, and one commit for all of them leaves the host's thread free sooner. Each save
 * still stands or falls on its own (the store's write of one order is a savepoint inside); the
 * replies go out once the commit is done, so no phone hears "saved" of an order the file does not
 * hold.
 */
export function createSaveBatch(getDatabase: GetDatabase): <T>(work: () => T) => Promise<T> {
  let waiting: Job[] = [];

  function flush(): void {
    const jobs = waiting;
    waiting = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    const store = getDatabase();
    const runAll = () => {
      for (const job of jobs) {
        try {
          outcomes.push({ ok: true, value: job.work() });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
      }
    };
    try {
      if (store) store.writeTogether(runAll);
      else runAll();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, index) => {
      const outcome = outcomes[index]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (waiting.length === 1) setImmediate(flush);
    });
}
