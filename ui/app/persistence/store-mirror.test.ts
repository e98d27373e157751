/*
 * Pins down when StoreMirror sends a text, when a read is out of date, and which base a shared
 * list's write carries. No store is involved: the tests call the plan, success and failure steps
 * by hand, in the order a real exchange could take.
 */
import { describe, expect, it } from 'vitest';
import { StoreMirror } from './store-mirror';

describe('StoreMirror', () => {
  it('sends only texts the store does not hold, and sends a refused text again', () => {
    const mirror = new StoreMirror();
    mirror.noteStored('pos-theme', 'dark');
    expect(mirror.planWrite('pos-theme', 'dark')).toBeNull();
    const write = mirror.planWrite('pos-theme', 'light');
    expect(write).toMatchObject({ key: 'pos-theme', text: 'light' });
    expect(write?.base).toBeUndefined();
    // Planning alone marks the text as known, so a repeat is held back even before the store has
    // answered.
    expect(mirror.planWrite('pos-theme', 'light')).toBeNull();
    mirror.writeFailed(write!);
    expect(mirror.planWrite('pos-theme', 'light')).not.toBeNull();
  });

  it('drops a read that began before the UI wrote the same key', () => {
    const mirror = new StoreMirror();
    const before = mirror.beginRead('pos-qr-orders');
    const other = mirror.beginRead('pos-audit-log');
    mirror.planWrite('pos-qr-orders', '[{"id":"a"}]');
    // The token holds write count 0 and the plan raised it to 1; the other key still stands at 0.
    expect(mirror.isReadCurrent(before)).toBe(false);
    expect(mirror.isReadCurrent(other)).toBe(true);
    expect(mirror.isReadCurrent(mirror.beginRead('pos-qr-orders'))).toBe(true);
  });

  it('carries the last read list as the base of a shared list, then the last written one', () => {
    const mirror = new StoreMirror();
    expect(mirror.planWrite('pos-qr-orders', '[{"id":"a"}]')?.base).toBe('[]');
    mirror.noteStored('pos-qr-orders', '[{"id":"a"},{"id":"phone"}]');
    const first = mirror.planWrite('pos-qr-orders', '[{"id":"a"},{"id":"phone"},{"id":"b"}]')!;
    expect(first.base).toBe('[{"id":"a"},{"id":"phone"}]');
    const second = mirror.planWrite('pos-qr-orders', '[{"id":"b"}]')!;
    // A later write of this key is already planned, so this success is out of date and leaves the
    // base alone.
    mirror.writeSucceeded(first);
    expect(second.base).toBe(first.base);
    mirror.writeSucceeded(second);
    expect(mirror.planWrite('pos-qr-orders', '[]')?.base).toBe('[{"id":"b"}]');
    // The orders are saved one at a time with their own base, never as a list.
    expect(mirror.planWrite('pos-orders', '[]')?.base).toBeUndefined();
  });
});
