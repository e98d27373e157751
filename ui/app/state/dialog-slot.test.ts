/*
 * Checks the pure functions that compute the next dialog slot from the current one. The cases
 * start from a Settle Bill dialog, alone or under an access alert, and show that the alert and the
 * dialog beneath it can be changed separately.
 */
import { describe, expect, it } from 'vitest';
import { closeDialog, findDialog, openAccessAlert, openDialog, updateDialog, type DialogState } from './dialog-slot';

const settle: DialogState = { kind: 'settleBill', orderId: 'o1', method: 'Cash', optionId: 'Cash', busy: false };
/**
 * Built from the same `settle` object, so the `toBe` checks below prove that the covered dialog
 * comes back as that very object, not as a copy.
 */
const alertOverSettle = openAccessAlert(settle, 'Access restricted', 'No Due');

describe('the dialog slot', () => {
  it('holds one dialog: a new one takes the place of the open one', () => {
    expect(openDialog(settle, { kind: 'kotNote' })).toEqual({ kind: 'kotNote' });
    expect(findDialog(openDialog(settle, { kind: 'kotNote' }), 'settleBill')).toBeNull();
  });

  it('lays the access alert over the open dialog and gives it back, unchanged, when the alert closes', () => {
    expect(findDialog(alertOverSettle, 'accessAlert')?.message).toBe('No Due');
    expect(findDialog(alertOverSettle, 'settleBill')).toBe(settle);
    expect(closeDialog(alertOverSettle, 'accessAlert')).toBe(settle);
    // The second alert covers the settle dialog, not the first alert, so alerts do not pile up.
    expect(openAccessAlert(alertOverSettle, 'Access restricted', 'Again')).toEqual({ ...alertOverSettle, message: 'Again' });
  });

  it('opens, updates and closes a dialog under the alert without touching the alert', () => {
    const under = openDialog(alertOverSettle, { kind: 'staffCode' });
    expect(under).toEqual({ ...alertOverSettle, covers: { kind: 'staffCode' } });
    const busy = updateDialog(alertOverSettle, 'settleBill', { busy: true });
    expect(findDialog(busy, 'settleBill')?.busy).toBe(true);
    expect(findDialog(busy, 'accessAlert')?.message).toBe('No Due');
    expect(closeDialog(alertOverSettle, 'settleBill')).toEqual({ ...alertOverSettle, covers: null });
  });

  it.each([
    ['another kind is open', settle, 'kotNote'],
    ['nothing is open', null, 'settleBill'],
  ] as const)('leaves the slot as it is when %s', (_, slot, kind) => {
    // Expects the same reference back: a kind that is not open must not produce a new slot.
    expect(closeDialog(slot, kind)).toBe(slot);
    expect(updateDialog(slot, kind, {})).toBe(slot);
    expect(findDialog(slot, kind)).toBeNull();
  });
});
