/*
 * Checks how slices are read from the store's snapshot and from page storage, and how some are
 * turned back into text. Each case builds its own memory storage, so none depends on another, and
 * the literal keys also pin the names the data is stored under.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../domain/page-storage';
import { readSlicesFromPageStorage, readSlicesFromSnapshot, sliceDefinitions, sliceText } from './stored-slices';

/**
 * Complete enough to come through normalizeStoredQrOrders, as a test below expects it back by its
 * id.
 */
const qrOrder = { id: 'qr-1', table: 'T1', cart: [{ itemId: 'tea', name: 'Tea', price: 10, qty: 1 }], createdAt: '2026-01-01T10:00:00.000Z' };

describe('reading slices', () => {
  it.each([
    ['plain dark', 'dark', 'dark'],
    ['JSON dark as the device reset writes it', '"dark"', 'dark'],
    ['anything else', 'blue', 'light'],
  ])('theme from the store: %s', (_case, stored, theme) => {
    expect(readSlicesFromSnapshot({ 'pos-theme': stored }, createMemoryStorage()).theme).toBe(theme);
  });

  // With the key in neither place the switch is on; page storage decides only when the store lacks
  // the key, so in the last row the store's true wins over false.
  it.each([
    [{}, {}, true],
    [{}, { 'pos-keyboard-shortcuts-enabled': 'false' }, false],
    [{ 'pos-keyboard-shortcuts-enabled': 'false' }, {}, false],
    [{ 'pos-keyboard-shortcuts-enabled': 'true' }, { 'pos-keyboard-shortcuts-enabled': 'false' }, true],
  ])('shortcuts switch from store %j over page storage %j', (values, page, enabled) => {
    expect(readSlicesFromSnapshot(values, createMemoryStorage(page)).shortcutsEnabled).toBe(enabled);
  });

  it('keeps page-storage records the snapshot lacks, and takes the store over page storage otherwise', () => {
    // The profile is in both places and the QR orders only here, so one read shows both the
    // fallback and the precedence.
    const storage = createMemoryStorage({
      'pos-qr-orders': JSON.stringify([qrOrder]),
      'pos-business-profile': JSON.stringify({ businessName: 'Page Cafe' }),
    });
    const slices = readSlicesFromSnapshot({ 'pos-business-profile': JSON.stringify({ businessName: 'Store Cafe' }) }, storage);
    expect(slices.qrOrderList.map((order) => order.id)).toEqual(['qr-1']);
    expect(slices.businessProfile.businessName).toBe('Store Cafe');
  });

  it('neither reads nor writes the orders list: the store keeps the orders', () => {
    expect(sliceDefinitions.map((definition) => definition.key)).not.toContain('pos-orders');
    expect(Object.keys(readSlicesFromPageStorage(createMemoryStorage({ 'pos-orders': '[{"id":"old"}]' })))).not.toContain('orderList');
  });

  it('reads a plain printer id that looks like a number as that id', () => {
    // A profile with this id must exist, or sliceText would resolve the id to another one and the
    // number case would go untested.
    const profiles = JSON.stringify([{ id: '42', name: 'Kitchen' }]);
    const slices = readSlicesFromSnapshot({ 'printer-profiles': profiles, 'active-printer-profile-id': '42' }, createMemoryStorage());
    expect(sliceText('activePrinterProfileId', slices)).toBe('42');
  });

  it('starts from the seeds and stores printer ids resolved against the profiles', () => {
    // No profile has the id gone, so the text falls back to the standard bill printer.
    const slices = readSlicesFromPageStorage(createMemoryStorage({ 'bill-printer-profile-id': 'gone' }));
    expect(slices.menuCategoryList.length).toBeGreaterThan(0);
    expect(sliceText('billPrinterProfileId', slices)).toBe('bill-printer');
    expect(sliceText('shortcutsEnabled', slices)).toBe('true');
  });
});
