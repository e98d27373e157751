/*
 * Turns stored or cloud-supplied data into a complete business profile. Normalization starts from
 * the defaults and copies in the known fields one by one, so foreign keys are dropped. Cloud
 * records take a separate path: an identity of up to four fields is picked from them, tested for
 * content, then laid over a profile, which passes through normalization again. The functions build
 * new objects and leave their arguments unchanged.
 */
import { productInitials, productName } from '../constants';
import { normalizeRate } from '../money';
import { getPageStorage, readStoredObject, type KeyValueStorage } from '../page-storage';
import { storageKeys } from '../storage-keys';
import type { GstType } from '../value-sets';
import { isRecord, textOr } from '../values';

export interface BusinessProfile {
  businessName: string;
  ownerName: string;
  branch: string;
  phone: string;
  email: string;
  address: string;
  gstin: string;
  fssai: string;
  receiptFooter: string;
  logoDataUrl: string;
  defaultGstRate: number;
  gstType: GstType;
}

export const defaultBusinessProfile: Readonly<BusinessProfile> = Object.freeze({
  businessName: '',
  ownerName: '',
  branch: 'Main Branch',
  phone: '',
  email: '',
  address: '',
  gstin: '',
  fssai: '',
  receiptFooter: 'Thank you. Visit again.',
  logoDataUrl: '',
  defaultGstRate: 0,
  gstType: 'exclusive',
});

/** The identity of a restaurant as the cloud knows it; a field is present only when found. */
export interface RestaurantIdentity {
  businessName?: string;
  ownerName?: string;
  phone?: string;
  email?: string;
}

/**
 * A text field added to the interface must be listed here too, or its stored value is ignored and
 * the default stays.
 */
const textFields = [
  'businessName',
  'ownerName',
  'branch',
  'phone',
  'email',
  'address',
  'gstin',
  'fssai',
  'receiptFooter',
  'logoDataUrl',
] as const;

export function normalizeStoredBusinessProfile(value: unknown = defaultBusinessProfile): BusinessProfile {
  const stored = isRecord(value) ? value : {};
  const profile = { ...defaultBusinessProfile } as BusinessProfile;
  for (const field of textFields) {
    profile[field] = textOr(stored[field], defaultBusinessProfile[field]);
  }
  profile.defaultGstRate = normalizeRate(stored.defaultGstRate);
  profile.gstType = stored.gstType === 'inclusive' ? 'inclusive' : 'exclusive';
  // Runs after the fields are filled, since it looks at the contact details and the logo as well:
  // a phone of '98470' is enough to keep the product name as a real one.
  if (isPlaceholderProfile(profile)) {
    profile.businessName = '';
    profile.ownerName = '';
  }
  return profile;
}

/** A profile still carrying the product's own name as a stand-in for the restaurant's. */
function isPlaceholderProfile(profile: BusinessProfile): boolean {
  const owner = profile.ownerName.trim();
  return (
    profile.businessName.trim() === productName &&
    (owner === productName || owner === productInitials) &&
    [profile.phone, profile.email, profile.address, profile.gstin, profile.fssai].every((text) => !text.trim()) &&
    !profile.logoDataUrl
  );
}

const identityFields = ['businessName', 'ownerName', 'phone', 'email'] as const;

export function pickRestaurantIdentity(...records: unknown[]): RestaurantIdentity {
  const identity: RestaurantIdentity = {};
  const sources: Record<(typeof identityFields)[number], string[]> = {
    businessName: ['businessName', 'name'],
    ownerName: ['ownerName', 'owner_name'],
    phone: ['phone'],
    email: ['email'],
  };
  // Earlier records win and blanks don't count: with { ownerName: 'Anu', phone: '  ' } followed by
  // { phone: '123' }, the phone comes from the second. Within a record the sources are tried in
  // listed order.
  for (const record of records) {
    if (!isRecord(record)) continue;
    for (const field of identityFields) {
      if (identity[field]) continue;
      for (const source of sources[field]) {
        const text = textOr(record[source]).trim();
        if (text) {
          identity[field] = text;
          break;
        }
      }
    }
  }
  return identity;
}

export function hasRestaurantIdentity(identity: RestaurantIdentity | null | undefined): boolean {
  return identityFields.some((field) => Boolean(identity?.[field]?.trim()));
}

export function applyRestaurantIdentity(profile: BusinessProfile, identity: RestaurantIdentity, overwrite: boolean): BusinessProfile {
  const next = { ...profile };
  for (const field of identityFields) {
    const value = textOr(identity[field]).trim();
    // A blank identity value never erases a profile field, even when overwriting. Without
    // overwriting, a field holding just spaces counts as empty and is filled.
    if (value && (overwrite || !textOr(next[field]).trim())) next[field] = value;
  }
  // Normalizing again clears the names if the merge leaves a bare placeholder profile.
  return normalizeStoredBusinessProfile(next);
}

/** The GST type of the business profile held in page storage; anything but "inclusive" is exclusive. */
export function readGstType(storage: KeyValueStorage | null = getPageStorage()): GstType {
  const profile = readStoredObject(storageKeys.businessProfile, defaultBusinessProfile, storage);
  return profile.gstType === 'inclusive' ? 'inclusive' : 'exclusive';
}
