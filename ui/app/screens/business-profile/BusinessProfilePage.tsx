/*
 * Draws the business profile as a form without a save button: every edit goes straight to the
 * shared businessProfile slice through the profile actions, and the inputs show what the slice
 * holds afterwards. If the permission check in those actions refuses an edit, the field simply
 * shows the stored value again. The logo card previews the stored image or, without one, initials
 * made from the receipt business name. It also offers the details from the cloud signup when the
 * sync settings hold any that identify a restaurant.
 */
import { ImagePlus, Trash2 } from 'lucide-react';
import { appVersion, productName } from '../../../domain/constants';
import { getInitials } from '../../../domain/formatting';
import type { BusinessProfile } from '../../../domain/settings/business-profile';
import { describeBusinessDetails, readCloudBusinessDetails, receiptBusinessName } from '../../../domain/settings/business-profile-form';
import { hasRestaurantIdentity } from '../../../domain/settings/business-profile';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import { useBusinessProfileActions } from './business-profile-actions';
import './business-profile.css';

/**
 * Drawn in this order as plain text inputs. The GST rate, GST treatment, receipt footer and
 * address need other controls or a wider layout and are written out in the form, so listing one of
 * them here would draw it twice.
 */
const textFields: { label: string; field: keyof BusinessProfile }[] = [
  { label: 'Business Name', field: 'businessName' },
  { label: 'Owner', field: 'ownerName' },
  { label: 'Branch', field: 'branch' },
  { label: 'Phone', field: 'phone' },
  { label: 'Email', field: 'email' },
  { label: 'GSTIN', field: 'gstin' },
  { label: 'FSSAI License No.', field: 'fssai' },
];

export function BusinessProfilePage() {
  const app = useApp();
  const { setBusinessProfileField, uploadBusinessLogo, fillProfileFromSignup } = useBusinessProfileActions();
  const profile = app.slices.businessProfile;
  // Read from the sync settings on each render, so the signup note appears or goes as soon as
  // those settings change.
  const details = readCloudBusinessDetails(app.slices.cloudSyncSettings);
  // Gives a change handler for one field, so set('phone') writes whatever is typed to phone. It
  // needs nothing but target.value, which lets inputs, the select and the textarea share it. The
  // value is a string for the numeric GST rate as well: typing 5 passes '5', and
  // setBusinessProfileField takes it from there.
  const set = (field: keyof BusinessProfile) => (event: { target: { value: string } }) => setBusinessProfileField(field, event.target.value);

  return (
    <SettingsPage label="Business Profile" breadcrumb="Business Profile" caption="Profile" heading="Business Profile" line={`${productName} - v${appVersion}`}>
      <div className="profile-layout">
        <section className="card logo-card" aria-label="Logo">
          <div className="logo-preview">
            {profile.logoDataUrl ? <img src={profile.logoDataUrl} alt="Business logo" /> : <span aria-label="Logo initials">{getInitials(receiptBusinessName(profile))}</span>}
          </div>
          <label className="file-button">
            <ImagePlus size={16} aria-hidden="true" /> Add Logo
            <input
              type="file"
              accept="image/*"
              aria-label="Add Logo"
              onChange={(event) => {
                // Kept in a variable because currentTarget is cleared once the handler returns,
                // and the callback below runs only after the upload has ended.
                const input = event.currentTarget;
                void uploadBusinessLogo(input.files?.[0]).finally(() => {
                  // Browsers fire no change event when the same file is chosen again. Emptying the
                  // input, after a failure too, lets the user retry with that file.
                  input.value = '';
                });
              }}
            />
          </label>
          <button type="button" onClick={() => setBusinessProfileField('logoDataUrl', '')}>
            <Trash2 size={16} aria-hidden="true" /> Remove Logo
          </button>
          {hasRestaurantIdentity(details) ? (
            <div className="note" aria-label="Client Signup Details">
              <strong>Client Signup Details</strong>
              <span>{describeBusinessDetails(details)}</span>
              <button type="button" onClick={fillProfileFromSignup}>
                Use Signup Details
              </button>
            </div>
          ) : null}
        </section>
        <section className="card profile-form" aria-label="Business details">
          {textFields.map(({ label, field }) => (
            <label key={field}>
              {label}
              <input value={String(profile[field])} onChange={set(field)} />
            </label>
          ))}
          <label>
            Default GST Rate (%)
            <input type="number" min={0} max={100} step="any" value={profile.defaultGstRate} onChange={set('defaultGstRate')} />
          </label>
          <label>
            GST Treatment
            <select value={profile.gstType} onChange={set('gstType')}>
              <option value="exclusive">Exclusive (Tax added on top)</option>
              <option value="inclusive">Inclusive (Tax included in price)</option>
            </select>
          </label>
          <label className="wide">
            Receipt Footer
            <input value={profile.receiptFooter} onChange={set('receiptFooter')} />
          </label>
          <label className="wide">
            Address
            <textarea rows={3} value={profile.address} onChange={set('address')} />
          </label>
        </section>
      </div>
    </SettingsPage>
  );
}
