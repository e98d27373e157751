/*
 * Drives the runner through an ignored second start, a failed action and a later success, and
 * collects the busy flags it reports along the way.
 */
import { describe, expect, it } from 'vitest';
import { ExclusiveRunner } from './exclusive-runner';

describe('one storing action at a time', () => {
  it('ignores a second press while the first runs, and takes the next one after it ends, also after a failure', async () => {
    const states: boolean[] = [];
    const runner = new ExclusiveRunner((busy) => states.push(busy));
    // run calls its action before its first await, so finish is already assigned when run returns
    // its promise.
    let finish!: (value: string) => void;
    const first = runner.run(() => new Promise<string>((resolve) => (finish = resolve)));
    let secondRan = false;
    await expect(runner.run(async () => (secondRan = true))).resolves.toBeUndefined();
    finish('saved');
    await expect(first).resolves.toBe('saved');
    expect(secondRan).toBe(false);
    await expect(runner.run(() => Promise.reject(new Error('Printer offline')))).rejects.toThrow('Printer offline');
    await expect(runner.run(async () => 'again')).resolves.toBe('again');
    expect(states).toEqual([true, false, true, false, true, false]);
  });
});
