import { buildThermalReportHtml, type ThermalReportPayload } from './thermal-report';

/**
 * The two things the reports need from the page when the host cannot print or save for them: a
 * print window of their own and a file download. `browserReportPage` is the page's; the rest of
 * the reports code never touches the page directly.
 */
export interface ReportPrintWindow {
  write(html: string): void;
  focus(): void;
  print(): void;
}

export interface ReportPage {
  /** A new window of that size, or null when the page may not open one. */
  openWindow(width: number, height: number): ReportPrintWindow | null;
  saveTextFile(fileName: string, text: string, mimeType: string): void;
}

export function browserReportPage(view: Window = window): ReportPage {
  return {
    openWindow(width, height) {
      const opened = view.open('', '_blank', `width=${width},height=${height}`);
      if (!opened) return null;
      return {
        write(html) {
          opened.document.open();
          opened.document.write(html);
          opened.document.close();
        },
        focus: () => opened.focus(),
        print: () => opened.print(),
      };
    },
    saveTextFile(fileName, text, mimeType) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = view.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      view.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken its copy once the click has run; the next task may release it.
        view.setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}

function printInNewWindow(page: ReportPage, html: string, width: number, height: number, blocked: string): void {
  const opened = page.openWindow(width, height);
  if (!opened) throw new Error(blocked);
  opened.write(html);
  opened.focus();
  opened.print();
}

export function openReportPrintWindow(payload: ThermalReportPayload, page: ReportPage = browserReportPage()): void {
  printInNewWindow(page, buildThermalReportHtml(payload), 420, 700, 'Print window blocked');
}

export function openExportPrintWindow(html: string, page: ReportPage = browserReportPage()): void {
  printInNewWindow(page, html, 900, 1200, 'Export window blocked');
}

export function downloadTextFile(fileName: string, text: string, mimeType: string, page: ReportPage = browserReportPage()): void {
  page.saveTextFile(fileName, text, mimeType);
}
