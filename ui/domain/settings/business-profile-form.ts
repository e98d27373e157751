// The Business Profile page's rules: one field set as typed, the cloud sign-up details laid over
// the profile, and the name the receipt and the logo preview use.
import { normalizeRate } from '../money';
import { isSameJson } from '../persistence';
import type { CloudSyncSettings } from './cloud-sync';
import {
  applyRestaurantIdentity,
  hasRestaurantIdentity,
  normalizeStoredBusinessProfile,
  type BusinessProfile,
  type RestaurantIdentity,
} from './business-profile';

/** A logo is shrunk to this longer side on upload: receipts print it at a few dozen pixels. */
export const logoMaxSide = 256;
/** A bigger file is refused before it is read into the page. */
export const maxLogoFileBytes = 10 * 1024 * 1024;

export type BusinessProfileTextField = Exclude<keyof BusinessProfile, 'defaultGstRate' | 'gstType'>;

/** The profile with one field as typed; a GST rate that is empty or no number is 0. */
export function setBusinessProfileField<F extends keyof BusinessProfile>(profile: BusinessProfile, field: F, value: string): BusinessProfile {
  const typed = field === 'defaultGstRate' ? normalizeRate(Number.parseFloat(value) || 0) : value;
  return normalizeStoredBusinessProfile({ ...profile, [field]: typed });
}

/** The cloud sync settings' restaurant details, each trimmed. */
export function readCloudBusinessDetails(settings: CloudSyncSettings): RestaurantIdentity {
  const details: RestaurantIdentity = {};
  const fields = [
    ['businessName', settings.restaurantName],
    ['ownerName', settings.restaurantOwnerName],
    ['phone', settings.restaurantPhone],
    ['email', settings.restaurantEmail],
  ] as const;
  for (const [field, value] of fields) {
    const text = value.trim();
    if (text) details[field] = text;
  }
  return details;
}

export function describeBusinessDetails(details: RestaurantIdentity): string {
  return [details.businessName, details.ownerName, details.phone, details.email].filter(Boolean).join(' - ');
}

/** The profile with the details laid over it, or null when there are none or nothing changes. */
export function mergeCloudBusinessDetails(profile: BusinessProfile, details: RestaurantIdentity, overwrite: boolean): BusinessProfile | null {
  if (!hasRestaurantIdentity(details)) return null;
  const merged = applyRestaurantIdentity(profile, details, overwrite);
  return isSameJson(merged, normalizeStoredBusinessProfile(profile)) ? null : merged;
}

export function receiptBusinessName(profile: BusinessProfile): string {
  return profile.businessName.trim() || 'Restaurant';
}
