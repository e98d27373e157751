import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';

/** Asks before a printer profile goes; the browser's own confirm box cannot be answered in the counter window. */
export function RemovePrinterDialog() {
  const app = useApp();
  const printers = app.printerSetup;
  const pending = app.dialogs.find('removePrinter');
  if (!pending) return null;
  return (
    <Dialog title="Remove printer" onClose={printers.cancelPrinterRemoval}>
      <p>{pending.question}</p>
      <footer className="printer-section-actions">
        <button type="button" autoFocus onClick={printers.cancelPrinterRemoval}>
          Cancel
        </button>
        <button type="button" className="danger" onClick={printers.confirmPrinterRemoval}>
          Remove
        </button>
      </footer>
    </Dialog>
  );
}
