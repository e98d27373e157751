/*
 * Pins down the choice made by newerUpdateStatus: the held status wins only when both sides carry
 * a time and the incoming one is earlier.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../../domain/settings/update-status';
import { newerUpdateStatus } from './update-actions';

const status = (state: UpdateStatus['state'], updatedAt?: string): UpdateStatus => ({ state, message: state, version: '1.0.0', updatedAt });

describe('which update status is kept', () => {
  // Each row gives the case name, the held status, the incoming one and the state expected to
  // remain. In the first, .100Z arrives after .200Z, so 'downloading' stays.
  it.each([
    ['a late check reply after the progress it started', status('downloading', '2026-04-01T10:00:00.200Z'), status('available', '2026-04-01T10:00:00.100Z'), 'downloading'],
    ['a newer status', status('available', '2026-04-01T10:00:00.100Z'), status('downloading', '2026-04-01T10:00:00.200Z'), 'downloading'],
    ['the page-made checking state, which has no time', status('checking'), status('available', '2026-04-01T10:00:00.100Z'), 'available'],
    ['a reply without a time', status('downloaded', '2026-04-01T10:00:00.100Z'), status('error'), 'error'],
  ])('%s', (_case, current, next, kept) => {
    expect(newerUpdateStatus(current, next).state).toBe(kept);
  });
});
