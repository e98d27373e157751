/*
 * Holds the writes to the business profile, for the profile page and for cloud sync. Edits by the
 * user check the business_profile permission and then update the slice; the logo is first resized
 * to a data URL and then stored like any other field. Signup details are merged into the newest
 * profile, which is read through slicesRef so that a callback kept for long doesn't work on an old
 * copy.
 */
import { useCallback } from 'react';
import { getErrorMessage } from '../../../domain/formatting';
import { resizeImageFileToDataUrl } from '../../../domain/image-resize';
import type { BusinessProfile, RestaurantIdentity } from '../../../domain/settings/business-profile';
import {
  logoMaxSide,
  maxLogoFileBytes,
  mergeCloudBusinessDetails as mergeDetails,
  readCloudBusinessDetails,
  setBusinessProfileField as setField,
} from '../../../domain/settings/business-profile-form';
import { useApp } from '../../state/app-context';

const permissionText = 'Business profile permission required';

export function useBusinessProfileActions() {
  const app = useApp();
  const { requirePermission, updateSlice, slicesRef, setStatusMessage } = app;

  const setBusinessProfileField = useCallback(
    (field: keyof BusinessProfile, value: string) => {
      if (!requirePermission('business_profile', permissionText)) return;
      updateSlice('businessProfile', (profile) => setField(profile, field, value));
    },
    [requirePermission, updateSlice],
  );

  /** Shrunk on upload: the profile is stored, synced and sent with every receipt. */
  const uploadBusinessLogo = useCallback(
    async (file: File | undefined) => {
      // Closing the file chooser without a choice gives no file, which is no error and needs no
      // message.
      if (!file) return;
      if (!requirePermission('business_profile', permissionText)) return;
      // Checked before the image is read, so an oversized file is never decoded. A file of exactly
      // the limit passes.
      if (file.size > maxLogoFileBytes) {
        setStatusMessage('Logo not added: the image must be at most 10 MB');
        return;
      }
      try {
        // The profile is touched only after the resize has succeeded, so an unreadable image
        // leaves the old logo in place and ends in the message below.
        setBusinessProfileField('logoDataUrl', await resizeImageFileToDataUrl(file, logoMaxSide));
      } catch (error) {
        setStatusMessage(`Logo not added: ${getErrorMessage(error)}`);
      }
    },
    [requirePermission, setStatusMessage, setBusinessProfileField],
  );

  /** Gives true when the details changed the profile; cloud sync lays the restaurant's details over it this way too. */
  const mergeCloudBusinessDetails = useCallback(
    (details: RestaurantIdentity, overwrite: boolean) => {
      // A null result means there is nothing to store, so the slice is left alone and the caller
      // gets false. No permission is asked for here; fillProfileFromSignup does that before it
      // calls.
      const merged = mergeDetails(slicesRef.current.businessProfile, details, overwrite);
      if (merged) updateSlice('businessProfile', merged);
      return merged !== null;
    },
    [slicesRef, updateSlice],
  );

  const fillProfileFromSignup = useCallback(() => {
    if (!requirePermission('business_profile', permissionText)) return;
    // Passes true for overwrite, as the user has asked for the signup details with the button.
    const saved = mergeCloudBusinessDetails(readCloudBusinessDetails(slicesRef.current.cloudSyncSettings), true);
    setStatusMessage(saved ? 'Business Profile updated from client signup details' : 'No cloud signup details available to update Business Profile');
  }, [requirePermission, mergeCloudBusinessDetails, slicesRef, setStatusMessage]);

  return { setBusinessProfileField, uploadBusinessLogo, mergeCloudBusinessDetails, fillProfileFromSignup };
}
