/*
 * Checks the custom payment method rules on configurations that come out of the app's own
 * normaliser, so a case names just the fields it depends on and the rest is filled in. A refusal
 * is recognised by its message, and for the full list also by a null configuration.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredAppConfiguration } from '../../domain/settings/app-configuration';
import { addCustomPaymentMethod, isPartPaymentAvailable } from './payment-method-rules';

describe('custom payment methods', () => {
  const withPaytm = normalizeStoredAppConfiguration({ customPaymentMethods: [{ name: 'Paytm', enabled: true }] });

  // The message repeats the trimmed text as typed: ' PAYTM ' matches the stored 'Paytm' without
  // regard to case, yet is reported as PAYTM.
  it.each([
    ['  ', 'Enter a payment method name'],
    ['upi', 'upi is a built-in method'],
    [' PAYTM ', 'PAYTM already exists'],
    [' Gift Card ', 'Added payment method: Gift Card'],
  ])('adding %j says %s', (name, message) => {
    expect(addCustomPaymentMethod(withPaytm, name).message).toBe(message);
  });

  it('appends an enabled method and refuses a 21st', () => {
    expect(addCustomPaymentMethod(withPaytm, 'Gift Card').configuration?.customPaymentMethods).toEqual([
      { name: 'Paytm', enabled: true },
      { name: 'Gift Card', enabled: true },
    ]);
    // Methods are given as plain strings here, Wallet 0 to Wallet 19, so the list is full only if
    // the normaliser turns all 20 into entries.
    const full = normalizeStoredAppConfiguration({ customPaymentMethods: Array.from({ length: 20 }, (_, index) => `Wallet ${index}`) });
    const refused = addCustomPaymentMethod(full, 'Wallet X');
    expect(refused.configuration).toBeNull();
    expect(refused.message).toBe('At most 20 custom payment methods can be added');
  });

  it('offers Part only while UPI or Card is on', () => {
    expect(isPartPaymentAvailable(normalizeStoredAppConfiguration({ enabledPaymentMethods: { UPI: false, Card: false } }))).toBe(false);
    expect(isPartPaymentAvailable(normalizeStoredAppConfiguration({ enabledPaymentMethods: { UPI: false } }))).toBe(true);
  });
});
