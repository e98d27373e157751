/** How one printer is reached; every value is text, as the printer pages store it. */
export interface PrinterSettings {
  mode: 'system' | 'network' | (string & {});
  printMethod: 'driver' | (string & {});
  deviceName: string;
  ipAddress: string;
  port: string;
  paperWidth: '58' | '80';
}

export const defaultPrinterSettings: Readonly<PrinterSettings> = Object.freeze({
  mode: 'system',
  printMethod: 'driver',
  deviceName: '',
  ipAddress: '192.168.1.50',
  port: '9100',
  paperWidth: '80',
});

/** A printer with the KOT routing it serves: categories and dining areas by id. */
export interface PrinterProfile {
  id: string;
  name: string;
  settings: PrinterSettings;
  categoryIds: string[];
  tableGroupIds: string[];
  createdAt: string;
  updatedAt: string;
}
