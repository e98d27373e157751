/*
 * Works out the next configuration when a custom payment method is added, switched or removed, and
 * whether part payment can be offered. The functions leave the given configuration untouched and
 * pass their result through the normaliser; saving it is up to the caller. Adding can be refused
 * and so answers with a message, while switching and removing return the configuration directly.
 */
import {
  maxCustomPaymentMethods,
  normalizeStoredAppConfiguration,
  type AppConfiguration,
} from '../../domain/settings/app-configuration';
import { paymentMethods } from '../../domain/value-sets';

/**
 * Test `configuration` for null to tell a refusal from a success; the message is filled in both
 * cases.
 */
export type ConfigurationChange = { configuration: AppConfiguration; message: string } | { configuration: null; message: string };

/** Adds a custom method by name, refusing blanks, built-in names, duplicates and a list that is full. */
export function addCustomPaymentMethod(configuration: AppConfiguration, typedName: string): ConfigurationChange {
  // Trimmed before the checks, so the text that is compared is also the text that is stored.
  const name = typedName.trim();
  if (!name) return { configuration: null, message: 'Enter a payment method name' };
  const lower = name.toLowerCase();
  if (paymentMethods.some((method) => method.toLowerCase() === lower)) return { configuration: null, message: `${name} is a built-in method` };
  if (configuration.customPaymentMethods.some((method) => method.name.toLowerCase() === lower)) {
    return { configuration: null, message: `${name} already exists` };
  }
  // Comes after the duplicate check, so a name already in a full list is reported as existing.
  // With a limit of 20, a list of 19 still takes one more.
  if (configuration.customPaymentMethods.length >= maxCustomPaymentMethods) {
    return { configuration: null, message: `At most ${maxCustomPaymentMethods} custom payment methods can be added` };
  }
  const next = normalizeStoredAppConfiguration({
    ...configuration,
    customPaymentMethods: [...configuration.customPaymentMethods, { name, enabled: true }],
  });
  return { configuration: next, message: `Added payment method: ${name}` };
}

/**
 * The name must match the stored one exactly, case included, unlike the check when adding: 'paytm'
 * does not switch 'Paytm'. An unknown name changes no entry and is not reported.
 */
export function setCustomPaymentMethodEnabled(configuration: AppConfiguration, name: string, enabled: boolean): AppConfiguration {
  return normalizeStoredAppConfiguration({
    ...configuration,
    customPaymentMethods: configuration.customPaymentMethods.map((method) => (method.name === name ? { ...method, enabled } : method)),
  });
}

export function removeCustomPaymentMethod(configuration: AppConfiguration, name: string): AppConfiguration {
  return normalizeStoredAppConfiguration({
    ...configuration,
    customPaymentMethods: configuration.customPaymentMethods.filter((method) => method.name !== name),
  });
}

/** Part payment needs UPI or Card to split with. */
export function isPartPaymentAvailable(configuration: AppConfiguration): boolean {
  return configuration.enabledPaymentMethods.UPI || configuration.enabledPaymentMethods.Card;
}
