/*
 * Checks which typed fields overwrite a saved customer. Blank fields are kept from the record when
 * it was matched by name, but clear it when the customer was picked by id.
 */
import { describe, expect, it } from 'vitest';
import { saveBillCustomerRecord } from './bill-customer';

const now = new Date('2026-03-05T10:00:00.000Z');
/**
 * The credits are not zero, so losing them on a save would show.
 */
const meera = { id: 'customer-1', name: 'Meera', phone: '98470 12345', address: 'MG Road', creditBalance: 40, totalCredit: 90, createdAt: 't0' };

describe('a customer found by name alone', () => {
  it.each([
    ['nothing typed', '', '', { phone: '98470 12345', address: 'MG Road' }],
    ['only a new address', '', 'Beach Road', { phone: '98470 12345', address: 'Beach Road' }],
    ['the same phone and no address', '98470 12345', '', { phone: '98470 12345', address: 'MG Road' }],
  ])('keeps the phone and address that were not typed: %s', (_, phone, address, kept) => {
    // With no id picked, the name is compared without regard to case, and a blank phone matches
    // any phone.
    const form = { selectedCustomerId: '', billCustomerName: 'meera', billCustomerPhone: phone, billCustomerAddress: address };
    const saved = saveBillCustomerRecord(form, [meera], now, () => 'customer-new')!;
    expect(saved.customer).toMatchObject({ id: 'customer-1', creditBalance: 40, totalCredit: 90, ...kept });
    // One entry proves the record was replaced, not added in front.
    expect(saved.customers).toEqual([expect.objectContaining({ id: 'customer-1', ...kept })]);
  });

  it('is edited as typed once the cashier picked it on the bill', () => {
    const form = { selectedCustomerId: 'customer-1', billCustomerName: 'Meera', billCustomerPhone: '', billCustomerAddress: '' };
    expect(saveBillCustomerRecord(form, [meera], now, () => 'customer-new')!.customer).toMatchObject({ phone: '', address: '' });
  });
});
