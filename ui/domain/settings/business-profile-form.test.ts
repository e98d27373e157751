/*
 * Checks how a typed field value enters a business profile and how the cloud sign-up details are
 * merged into one. The fixtures come from the stored-record normalizers, so a test names just the
 * fields it cares about and the defaults fill the rest. The second suite follows the path from
 * cloud settings to trimmed details to merged profile.
 */
import { describe, expect, it } from 'vitest';
import { getInitials } from '../formatting';
import { defaultBusinessProfile, normalizeStoredBusinessProfile } from './business-profile';
import { describeBusinessDetails, mergeCloudBusinessDetails, readCloudBusinessDetails, receiptBusinessName, setBusinessProfileField } from './business-profile-form';
import { normalizeStoredCloudSyncSettings } from './cloud-sync';

const profile = normalizeStoredBusinessProfile({ businessName: 'Spice Hub', phone: '98400' });

describe('the business profile form', () => {
  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    ['150', 100],
    ['-3', 0],
  ])('stores the typed GST rate %j as %s', (typed, rate) => {
    // parseFloat reads the text first: 'abc' and '' give NaN, which becomes 0. The rate is then
    // held within 0 to 100, so '150' stores 100 and '-3' stores 0.
    expect(setBusinessProfileField(profile, 'defaultGstRate', typed).defaultGstRate).toBe(rate);
  });

  it('keeps a text field as typed and a GST treatment of the two', () => {
    expect(setBusinessProfileField(profile, 'address', ' 12 Main Rd\nChennai ').address).toBe(' 12 Main Rd\nChennai ');
    expect(setBusinessProfileField(profile, 'gstType', 'inclusive').gstType).toBe('inclusive');
    expect(setBusinessProfileField(profile, 'gstType', 'bogus').gstType).toBe('exclusive');
  });

  it('shows the initials of the business name, or of "Restaurant" when it is blank', () => {
    expect(getInitials(receiptBusinessName(profile))).toBe('SH');
    // The blank name trims to nothing, so the fallback word supplies the single initial.
    expect(getInitials(receiptBusinessName({ ...defaultBusinessProfile, businessName: '  ' }))).toBe('R');
  });
});

describe('the cloud sign-up details', () => {
  const settings = normalizeStoredCloudSyncSettings({ restaurantName: ' Spice Hub ', restaurantOwnerName: 'Anu', restaurantPhone: ' ', restaurantEmail: 'a@b.in' });

  it('reads the four details trimmed, leaving blank ones out', () => {
    const details = readCloudBusinessDetails(settings);
    expect(details).toEqual({ businessName: 'Spice Hub', ownerName: 'Anu', email: 'a@b.in' });
    expect(describeBusinessDetails(details)).toBe('Spice Hub - Anu - a@b.in');
  });

  it('overwrites when asked, fills blanks otherwise, and reports no change as none', () => {
    const details = readCloudBusinessDetails(settings);
    const other = normalizeStoredBusinessProfile({ businessName: 'Old Name', phone: '98400' });
    // The details carry no phone because the cloud one was blank, so 98400 survives even an
    // overwriting merge.
    expect(mergeCloudBusinessDetails(other, details, true)).toMatchObject({ businessName: 'Spice Hub', ownerName: 'Anu', email: 'a@b.in', phone: '98400' });
    expect(mergeCloudBusinessDetails(other, details, false)).toMatchObject({ businessName: 'Old Name', ownerName: 'Anu' });
    // The result is non-null because the business name changes; merging the same details into it
    // again alters nothing and gives null.
    const same = mergeCloudBusinessDetails(other, details, true)!;
    expect(mergeCloudBusinessDetails(same, details, true)).toBeNull();
    expect(mergeCloudBusinessDetails(other, {}, true)).toBeNull();
  });
});
