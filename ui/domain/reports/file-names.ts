import type { ReportExportInput } from './export-input';

/** A name every file system takes: no control or reserved characters, no blanks, no doubled dashes. */
export function sanitizeReportFileName(text: string): string {
  const safe = String(text ?? '')
    .replace(/[\u0000-\u001f]/g, '-')
    .replace(/[<>:"/\\|?*]/g, '-')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 120);
  return safe || 'QX-POS-Report';
}

export function getReportFileName(input: Pick<ReportExportInput, 'businessName' | 'period'>): string {
  return sanitizeReportFileName(`${input.businessName}-${input.period.label}-report`);
}
