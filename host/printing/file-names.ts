// A suggested file name made safe for every file system the counter runs on.

/** Reserved characters and control characters become dashes; white space runs become one blank. */
export function sanitizeFileName(text: string): string {
  const cleaned = text
    .replace(/[<>:"/\\|?*\u0000-\u001f]/g, '-')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned || 'QX POS Report.pdf';
}
