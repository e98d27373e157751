import { defaultPrinterSettings, type PrinterProfile, type PrinterSettings } from '../../domain/settings/printers-types';

/** The settings of the bill printer profile, or the default printer when there is none. */
export function getBillPrinterSettings(profiles: readonly PrinterProfile[], billProfileId: string): PrinterSettings {
  const profile = profiles.find((entry) => entry.id === billProfileId);
  return { ...(profile?.settings ?? defaultPrinterSettings) };
}
