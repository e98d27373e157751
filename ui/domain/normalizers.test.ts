/*
 * Feeds rough stored data to the normalizers and requires that a second read, after a trip through
 * JSON, gives the same result as the first. The seed lists are run beside made-up records, since
 * both can end up in storage. Only stability is checked here, not which values the first read
 * chooses. The clock in the options is fixed, so a time taken from it cannot differ between the
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredCategories, normalizeStoredMenuItems } from './catalogue';
import { normalizeStoredTableGroups } from './dining-areas';
import { normalizeStoredOrders, normalizeStoredQrOrders } from './orders';
import { seedCategories, seedMenuItems } from './seeds';
import { normalizeStoredAppConfiguration } from './settings/app-configuration';
import { normalizeStoredBusinessProfile } from './settings/business-profile';
import { normalizeStoredDiscoverySettings } from './settings/discovery';
import { normalizeStoredPrinterProfiles } from './settings/printers';

// What is read, written back as JSON and read again must not change: otherwise every poll and
// every start-up would see a "new" value and write it again.
const options = { gstType: 'inclusive' as const, now: () => new Date('2026-05-01T10:00:00.000Z') };
/**
 * JSON leaves out undefined fields and turns NaN into null. toEqual overlooks the first but not
 * the second, so a NaN let through by a normalizer would fail here.
 */
const roundTrip = <T>(read: (value: unknown) => T, stored: unknown) => {
  const once = read(stored);
  expect(read(JSON.parse(JSON.stringify(once)))).toEqual(once);
};

/**
 * The records mix an empty order, numbers as text, a table repeated in another case, a null total
 * and an array entry that is no object.
 */
const storedOrders = [
  {},
  { table: 'Family / T9+T10', paymentMethod: 'Wallet', amountReceived: '150', cart: [{ qty: '2', price: 10.555, discountMode: 'amount', discountAmount: 99 }] },
  { id: ' o-1 ', tables: 'T1;t1', seatingMode: 'group', diningGroupName: ' VIP ', paymentBreakdown: { cash: 'x' }, totals: { total: 99.999, paid: null } },
  { kotNo: 12, customerId: '  ', cancelledItems: [{ qty: '1' }, 'junk'], status: 'closed', orderType: 'Take Away', extra: [1] },
];

describe('normalizers are stable under a write-back', () => {
  // Readers that need options are wrapped, so each row holds a function of one argument.
  it.each([
    ['orders', (value: unknown) => normalizeStoredOrders(value, options), storedOrders],
    ['QR orders', (value: unknown) => normalizeStoredQrOrders(value, options), [{ table: 'T1, T2', cart: [{ qty: 1, price: 50, taxRate: 5 }] }, { id: 'q', tables: ['T3'], cart: [{ qty: 2 }], totals: { total: 1 } }]],
    ['menu items', normalizeStoredMenuItems, [...seedMenuItems, { name: '!!', variants: [{ name: 'Half', price: 1 }, { name: 'half', price: 2 }] }]],
    ['categories', normalizeStoredCategories, [...seedCategories, { id: 'x', label: 'X' }]],
    ['dining areas', normalizeStoredTableGroups, [{ label: 'Roof', tables: 'R1, r1, R2' }, { id: 'roof', label: 'Roof 2', tables: ['R3'] }]],
    ['printer profiles', (value: unknown) => normalizeStoredPrinterProfiles(value, options), [{ name: 'Kitchen', settings: { paperWidth: 58 } }, {}]],
    ['business profile', normalizeStoredBusinessProfile, { businessName: 'QX POS Restaurant', ownerName: 'QX', defaultGstRate: '500' }],
    ['app configuration', normalizeStoredAppConfiguration, { autoLogoutMinutes: '15', customPaymentMethods: ['Gift', 'gift', 'UPI'] }],
    ['discovery settings', normalizeStoredDiscoverySettings, { hostName: 'Çafé Counter.local.', name: 'x'.repeat(80) }],
  ])('%s', (_name, read, stored) => {
    // The rows' readers return different types, so the cast gives them one common signature.
    roundTrip(read as (value: unknown) => unknown, stored);
  });
});
