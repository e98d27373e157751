/*
 * Lets a permitted user switch the optional steps of billing: the staff selector, automatic logout
 * and the payment methods besides cash. Each handler checks the permission first and then hands an
 * updater to updateAppConfiguration, so a change builds on the newest configuration. The controls
 * show the stored values, which means a refused change leaves them as they were. Split payment
 * depends on the other methods, so its box can be locked by the rest of the configuration.
 */
import { autoLogoutChoices, type AutoLogoutMinutes } from '../../../domain/settings/app-configuration';
import { switchablePaymentMethods, type SwitchablePaymentMethod } from '../../../domain/value-sets';
import { isPartPaymentAvailable, setCustomPaymentMethodEnabled } from '../../settings/payment-method-rules';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';

/**
 * Keyed by plain numbers, so the compiler doesn't notice a missing entry: a value added to
 * autoLogoutChoices without a text here would show as an empty option.
 */
const autoLogoutLabels: Record<number, string> = {
  1: 'After 1 minute',
  5: 'After 5 minutes',
  10: 'After 10 minutes',
  15: 'After 15 minutes',
  30: 'After 30 minutes',
  60: 'After 1 hour',
};

/**
 * Here the key type is the list of methods itself, so a new switchable method without a text fails
 * to compile.
 */
const methodTexts: Record<SwitchablePaymentMethod, string> = {
  UPI: 'Show UPI as a payment option on the POS screen',
  Card: 'Show Card as a payment option on the POS screen',
  Due: 'Save the unpaid amount to the selected customer',
  Part: 'Split cash with UPI or Card',
};

export function ConfigurationPage() {
  const app = useApp();
  const configuration = app.slices.appConfiguration;
  // Worked out from the configuration on every render, so switching UPI or Card unlocks or locks
  // the Part box at once.
  const partAvailable = isPartPaymentAvailable(configuration);
  // Asked at each change rather than once on opening the page, so viewing the settings needs no
  // permission from this component.
  const guard = () => app.requirePermission('user_manage', 'User manage permission required');

  const setStaffSelector = (enabled: boolean) => {
    if (!guard()) return;
    app.updateAppConfiguration((current) => ({ ...current, showServiceStaffSelector: enabled }));
    // Switching the selector off also has to tidy up what it left behind: an open staff code
    // dialog is closed and the staff member is taken off the current bill, as the user would have
    // no selector left to change either. Switching it on touches neither.
    if (!enabled) {
      app.dialogs.close('staffCode');
      app.bill.tableAndStaff.clearBillServiceStaff();
    }
    app.setStatusMessage(enabled ? 'Staff selector enabled for dining sales' : 'Staff selector disabled for dining sales');
  };

  const setAutoLogout = (text: string) => {
    if (!guard()) return;
    // The select can only hold strings, so "never" stands for the stored null and '15' becomes 15.
    // The cast narrows the number to the allowed choices, which holds because the options are
    // built from autoLogoutChoices.
    const minutes = (text === 'never' ? null : Number(text)) as AutoLogoutMinutes;
    app.updateAppConfiguration((current) => ({ ...current, autoLogoutMinutes: minutes }));
    // Null is the one value that reads as disabled here, since the offered choices start above
    // zero.
    app.setStatusMessage(minutes ? `Auto logout set to ${minutes} minutes` : 'Auto logout disabled');
  };

  const setMethod = (method: SwitchablePaymentMethod, enabled: boolean) => {
    if (!guard()) return;
    // Both the configuration and the nested map are copied, so a single flag changes and the old
    // objects stay intact. Turning Card off in { UPI: true, Card: true } leaves UPI at true.
    app.updateAppConfiguration((current) => ({ ...current, enabledPaymentMethods: { ...current.enabledPaymentMethods, [method]: enabled } }));
  };

  const setCustom = (name: string, enabled: boolean) => {
    if (!guard()) return;
    // Custom methods are a list found by name instead of a map with fixed keys, so the change is
    // left to the shared payment rule.
    app.updateAppConfiguration((current) => setCustomPaymentMethodEnabled(current, name, enabled));
  };

  // The logout select turns null back into "never", the reverse of setAutoLogout. The Cash box is
  // fixed as checked and has no handler, because cash isn't a switchable method and has no flag to
  // store.
  return (
    <SettingsPage label="Configuration" breadcrumb="Configuration" heading="Configuration" line="Enable or disable optional steps in daily billing">
      <div className="card">
        <h2>Sales Flow</h2>
        <p>Choose what happens after a dining table is selected</p>
        <label className="check-row">
          <input type="checkbox" checked={configuration.showServiceStaffSelector} onChange={(event) => setStaffSelector(event.target.checked)} />
          <span>
            <strong>Show staff selector during sale</strong>
            <small>
              When enabled, selecting a dining table asks for staff code or staff name. When disabled, billing continues after table selection
              without staff prompt.
            </small>
          </span>
        </label>
        <label className="field-row">
          <span>
            <strong>Auto logout</strong>
            <small>Lock the app after no activity. Staff must enter their PIN to continue.</small>
          </span>
          <select value={configuration.autoLogoutMinutes === null ? 'never' : String(configuration.autoLogoutMinutes)} onChange={(event) => setAutoLogout(event.target.value)}>
            {autoLogoutChoices.map((minutes) => (
              <option key={minutes} value={String(minutes)}>
                {autoLogoutLabels[minutes]}
              </option>
            ))}
            <option value="never">Never</option>
          </select>
        </label>
      </div>
      <div className="card">
        <h2>Payment Methods</h2>
        <p>Cash is always available at billing</p>
        <label className="check-row">
          <input type="checkbox" checked disabled />
          <span>
            <strong>Cash</strong>
            <small>Required default method for every POS counter</small>
          </span>
        </label>
        {switchablePaymentMethods.map((method) => {
          // Only Part can be locked, as it splits an amount between cash and UPI or Card and needs
          // one of them. A locked box still shows its stored flag, and the small text changes from
          // what the method does to what must be enabled first.
          const disabled = method === 'Part' && !partAvailable;
          return (
            <label key={method} className="check-row">
              <input type="checkbox" checked={configuration.enabledPaymentMethods[method]} disabled={disabled} onChange={(event) => setMethod(method, event.target.checked)} />
              <span>
                <strong>{method}</strong>
                <small>{disabled ? 'Enable UPI or Card before using split payments' : methodTexts[method]}</small>
              </span>
            </label>
          );
        })}
        {configuration.customPaymentMethods.length > 0 ? (
          <>
            <h3>Custom Methods</h3>
            {configuration.customPaymentMethods.map((method) => (
              <label key={method.name} className="check-row">
                <input type="checkbox" checked={method.enabled} onChange={(event) => setCustom(method.name, event.target.checked)} />
                <span>
                  <strong>{method.name}</strong>
                  <small>Show {method.name} under More on the payment panel</small>
                </span>
              </label>
            ))}
          </>
        ) : null}
        <div className="note">
          <strong>Visible at checkout</strong>
          <span>
            Cash is always available. Enabled methods appear on the payment panel; custom methods appear under More. Add or remove custom
            methods in Settings → Payment Methods.
          </span>
        </div>
      </div>
    </SettingsPage>
  );
}
