/*
 * Confirms and carries out the removal of one custom payment method. The `removePaymentMethod`
 * dialog entry, opened from the methods list, holds the name, which is both the text shown and the
 * key for removal.
 */
import { removeCustomPaymentMethod } from '../../settings/payment-method-rules';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';

export function RemovePaymentMethodDialog() {
  const app = useApp();
  const pending = app.dialogs.find('removePaymentMethod');
  if (!pending) return null;
  const { name } = pending;
  const close = () => app.dialogs.close('removePaymentMethod');
  const remove = () => {
    // A refusal returns before anything changes and leaves this dialog's entry open.
    if (!app.requirePermission('user_manage', 'User manage permission required')) return;
    // Works on the configuration passed to the callback, so the removal applies to the current
    // settings and not to those of an earlier render.
    app.updateAppConfiguration((current) => removeCustomPaymentMethod(current, name));
    close();
    app.setStatusMessage(`Removed payment method: ${name}`);
  };
  return (
    <Dialog title="Remove Payment Method" subtitle={name} onClose={close}>
      <h3>Remove this custom method?</h3>
      <p>&quot;{name}&quot; will no longer appear on the Settle screen, checkout, or report filters. Existing bills keep their recorded method.</p>
      <footer>
        <button type="button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="danger" onClick={remove}>
          Remove Method
        </button>
      </footer>
    </Dialog>
  );
}
