import { escapeHtmlChars } from './formatting';

/** How a table's QR code is drawn: 300 px wide, a quiet zone of 2 modules, error correction M. */
export const tableQrImageOptions = { width: 300, margin: 2, errorCorrectionLevel: 'M' } as const;

/** The QR page of the table on the LAN service; empty while the service has no address. */
export function buildTableQrUrl(serviceUrl: string, table: string): string {
  const base = serviceUrl.replace(/\/+$/, '');
  return base ? `${base}/qr/${encodeURIComponent(table)}` : '';
}

/** The address phones reach the LAN service at: only a running service has one. */
export function lanPrimaryUrl(status: { enabled?: boolean; primaryUrl?: string; urls?: readonly string[] } | null): string {
  if (!status?.enabled) return '';
  return status.primaryUrl || status.urls?.[0] || '';
}

export interface TableQrPreview {
  tableName: string;
  url: string;
  dataUrl: string;
}

/** The print page of a table's QR code, 80 mm wide; every text is escaped. */
export function buildTableQrPrintHtml(preview: TableQrPreview, businessName: string): string {
  const table = escapeHtmlChars(preview.tableName);
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${table} QR</title>
<style>
@page { size: 80mm auto; margin: 8mm; }
body { font-family: 'Segoe UI', system-ui, sans-serif; text-align: center; margin: 0; }
h1 { font-size: 18px; margin: 0 0 6px; }
p { margin: 4px 0; }
img { width: 260px; height: 260px; }
.url { font-size: 10px; overflow-wrap: anywhere; word-break: break-all; }
</style></head>
<body>
<h1>${escapeHtmlChars(businessName)}</h1>
<p><strong>Scan to order - ${table}</strong></p>
<img src="${escapeHtmlChars(preview.dataUrl)}" alt="${table} QR code">
<p class="url">${escapeHtmlChars(preview.url)}</p>
</body></html>`;
}
