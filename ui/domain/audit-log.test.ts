/*
 * Covers building an audit entry, adding it to a log and showing its action as text.
 */
import { describe, expect, it } from 'vitest';
import { buildAuditEntry, formatAuditAction, prependAuditEntry } from './audit-log';

/**
 * Fixes both sources of variation. Months count from 0 in `Date.UTC`, so this is 2 January 2026,
 * or 1767323045000 ms, the number expected in the id below.
 */
const clock = { now: () => Date.UTC(2026, 0, 2, 3, 4, 5), random: () => 0.123456789 };

describe('audit log', () => {
  it('keeps the newest 250 entries, newest first', () => {
    const log = Array.from({ length: 250 }, (_, index) => buildAuditEntry('app_locked', `old ${index}`, null, clock));
    const next = prependAuditEntry(log, buildAuditEntry('login_success', 'Asha logged in', { id: 'u1', name: 'Asha' }, clock));
    expect(next).toHaveLength(250);
    expect(next[0]).toMatchObject({ action: 'login_success', userId: 'u1', userName: 'Asha', createdAt: '2026-01-02T03:04:05.000Z' });
    // The log was already full, so the new entry makes 251 and "old 249" is cut, leaving "old 248"
    // at index 249.
    expect(next[249].detail).toBe('old 248');
  });

  it('writes System without an acting user and starts afresh over a damaged log', () => {
    const entry = buildAuditEntry('app_locked', 'x', null, clock);
    expect(entry).toMatchObject({ userId: 'system', userName: 'System' });
    expect(entry.id).toMatch(/^audit-1767323045000-[0-9a-z]+$/);
    expect(prependAuditEntry({ broken: true }, entry)).toEqual([entry]);
    expect(formatAuditAction('forgot_pin_reset')).toBe('forgot pin reset');
  });
});
