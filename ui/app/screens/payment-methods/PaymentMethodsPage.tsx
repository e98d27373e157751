/*
 * Shows the state of built-in and custom payment methods, and lets custom ones be added or sent
 * for removal. Everything shown comes from the `appConfiguration` slice; the name being typed is
 * kept in the app state too. Adding runs through a permission check, then a rule function that
 * returns a message and perhaps a new configuration, which is then stored. Removal only opens a
 * dialog entry here, and the dialog mounted at the end of the page does the rest.
 */
import { Banknote, CreditCard, HandCoins, Smartphone, Trash2, Wallet } from 'lucide-react';
import type { FormEvent } from 'react';
import { maxCustomPaymentNameLength } from '../../../domain/settings/app-configuration';
import { paymentMethods, type PaymentMethod } from '../../../domain/value-sets';
import { addCustomPaymentMethod } from '../../settings/payment-method-rules';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import { RemovePaymentMethodDialog } from './RemovePaymentMethodDialog';

/**
 * Typed as a `Record` over `PaymentMethod`, so a new built-in method fails to compile until it has
 * an icon. Custom methods are not in this map and share the card icon.
 */
const methodIcons: Record<PaymentMethod, typeof Banknote> = { Cash: Banknote, UPI: Smartphone, Card: CreditCard, Due: HandCoins, Part: Wallet };

/**
 * The colour depends on the exact word "Disabled"; other text, "Always on" included, counts as on.
 * Rewording that state in a caller means changing this comparison too.
 */
function StateFlag({ text }: { text: string }) {
  return <span className={`state-flag ${text === 'Disabled' ? 'off' : 'on'}`}>{text}</span>;
}

export function PaymentMethodsPage() {
  const app = useApp();
  const configuration = app.slices.appConfiguration;

  // Serves the form's submit event, so Enter in the name field and the Add button take the same
  // path.
  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!app.requirePermission('user_manage', 'User manage permission required')) return;
    const result = addCustomPaymentMethod(configuration, app.newPaymentMethodName);
    // Shown for success and refusal alike, which is why it comes before the check for a
    // configuration.
    app.setStatusMessage(result.message);
    // No configuration means the name was not accepted. Stopping here leaves the typed name in the
    // field, so it can be corrected; the field is cleared only after an accepted one.
    if (!result.configuration) return;
    // A separate constant keeps the type narrowed by the check above; inside the callback
    // TypeScript would again treat `result.configuration` as possibly missing.
    const next = result.configuration;
    app.updateAppConfiguration(() => next);
    app.setNewPaymentMethodName('');
  };

  // Cash is answered before the configuration is read, so no stored flag can show it as disabled.
  // For UPI, a flag of true gives "Enabled", and false or a missing entry gives "Disabled".
  const builtInState = (method: PaymentMethod) => (method === 'Cash' ? 'Always on' : configuration.enabledPaymentMethods[method] ? 'Enabled' : 'Disabled');

  return (
    <SettingsPage label="Payment Methods" breadcrumb="Payment Methods" heading="Payment Methods" line="View built-in methods and create your own custom payment methods">
      <div className="card">
        <h2>Available Methods</h2>
        <p>Current status of every method. Enable or disable them in Settings → Configuration.</p>
        <ul className="method-list">
          {paymentMethods.map((method) => {
            // Held in a capitalised name because JSX treats a lower-case tag as an HTML element.
            const Icon = methodIcons[method];
            return (
              <li key={method} data-method={method}>
                <Icon size={16} aria-hidden="true" />
                <span>{method === 'Due' ? 'Due / Credit' : method}</span>
                <StateFlag text={builtInState(method)} />
              </li>
            );
          })}
          {configuration.customPaymentMethods.map((method) => (
            <li key={method.name} data-method={method.name}>
              <CreditCard size={16} aria-hidden="true" />
              <span>{method.name}</span>
              <StateFlag text={method.enabled ? 'Enabled' : 'Disabled'} />
            </li>
          ))}
        </ul>
        <div className="note">
          <strong>Status only</strong>
          <span>This page shows each method&apos;s status. Turn methods on or off from the Configuration page; custom methods there appear under More at checkout.</span>
        </div>
      </div>
      <div className="card">
        <h2>Custom Payment Methods</h2>
        <p>Create a new method, such as a payment gateway or wallet, available across the app</p>
        <form className="inline-form" onSubmit={add}>
          <input
            maxLength={maxCustomPaymentNameLength}
            placeholder="New payment method name (e.g. Paytm Gateway)"
            value={app.newPaymentMethodName}
            onChange={(event) => app.setNewPaymentMethodName(event.target.value)}
          />
          <button type="submit" className="primary">
            Add Method
          </button>
        </form>
        {configuration.customPaymentMethods.length === 0 ? (
          <div className="empty-state">
            <strong>No custom methods yet</strong>
            <span>Custom methods settle the full bill amount and appear on the Settle screen, checkout, and reports.</span>
          </div>
        ) : (
          <ul className="method-list">
            {configuration.customPaymentMethods.map((method) => (
              <li key={method.name}>
                <span>{method.name}</span>
                <StateFlag text={method.enabled ? 'Enabled' : 'Disabled'} />
                <button type="button" className="icon-button" aria-label={`Remove ${method.name}`} onClick={() => app.dialogs.open({ kind: 'removePaymentMethod', name: method.name })}>
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <RemovePaymentMethodDialog />
    </SettingsPage>
  );
}
