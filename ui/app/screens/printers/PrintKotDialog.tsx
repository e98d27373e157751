/*
 * Lets the user pick the printer profile that a KOT is printed to. The cards come from the stored
 * profile list, and a click hands the profile's id to `kotPrinting`. They are disabled while the
 * bill is being saved.
 */
import { getPrinterDeviceLabel } from '../../../domain/settings/printers';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import './printers.css';

export function PrintKotDialog() {
  const app = useApp();
  const printers = app.printerSetup;
  if (!app.dialogs.find('printKot')) return null;
  // Undefined when there is no bill printer; no card then gets the "Bill default / " prefix ahead
  // of its device label.
  const billId = printers.billPrinterProfile?.id;
  return (
    <Dialog title="Print KOT" subtitle="Select printer profile for this order" onClose={() => app.dialogs.close('printKot')}>
      <div className="kot-picker-cards">
        {app.slices.printerProfileList.map((profile) => (
          <button key={profile.id} type="button" disabled={app.bill.saving.busy} onClick={() => void app.kotPrinting.printKotToProfile(profile.id)}>
            <strong>{profile.name}</strong>
            <small>{(profile.id === billId ? 'Bill default / ' : '') + getPrinterDeviceLabel(profile.settings)}</small>
          </button>
        ))}
      </div>
      <footer>
        <button
          type="button"
          onClick={() => {
            // Closed first, so that the picker does not stay open over the printer page.
            app.dialogs.close('printKot');
            app.openPrinterManage();
          }}
        >
          Printer Manage
        </button>
      </footer>
    </Dialog>
  );
}
