/*
 * Bundles the page-output module, loads it into a blank browser page and drives its print windows
 * and file download there. Wrappers around window.open and URL.revokeObjectURL record what happens
 * on the page's window, and the tests read those records back through page.evaluate. The tests
 * share one page, so those that count opened windows empty the record first.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser, type TestBrowser } from '../../../test/support/browser';
import type { ThermalReportPayload } from './thermal-report';

// The page side of the reports runs in a real Chromium: its print window and its file download.

type PageOutput = typeof import('./page-output');
/**
 * Types for the globals that the setup creates inside the test page. The name reportOutput must
 * match the bundle's globalName.
 */
declare global {
  interface Window {
    reportOutput: PageOutput;
    opened: { features: string; html: string; focused: boolean }[];
    revoked: string[];
  }
}

let browser: TestBrowser;
let page: Page;

beforeAll(async () => {
  // The iife format puts the module's exports on a global, which page.evaluate callbacks can reach
  // without an import. With write off, the bundle stays in memory as outputFiles.
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'page-output.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'reportOutput',
    platform: 'browser',
  });
  browser = await launchTestBrowser({ acceptDownloads: true });
  page = await browser.context.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // Record what the reports do with the windows they open, in place of the print dialog.
  await page.evaluate(() => {
    // The original is kept before the replacement, as the wrapper would otherwise call itself.
    const realOpen = window.open.bind(window);
    window.opened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      const popup = realOpen(url, target, features);
      // A blocked window passes through as null, so the code under test sees what it would see
      // without the wrapper.
      if (!popup) return popup;
      const record = { features: features ?? '', html: '', focused: false };
      window.opened.push(record);
      popup.focus = () => {
        record.focused = true;
      };
      // The markup is captured at the moment of printing. It stays empty if print is never called,
      // so the html assertions also prove that printing happened after the content was written.
      popup.print = () => {
        record.html = popup.document.documentElement.outerHTML;
      };
      return popup;
    };
    const realRevoke = URL.revokeObjectURL.bind(URL);
    window.revoked = [];
    URL.revokeObjectURL = (url: string) => {
      window.revoked.push(url);
      realRevoke(url);
    };
  });
}, 60_000);

afterAll(async () => {
  // The browser is still unset when the setup fails before launching it.
  await browser?.close();
});

const payload: ThermalReportPayload = {
  settings: { paperWidth: '58' },
  report: { title: 'Today Sales Report', business: { name: 'Spice & Rice' }, salesTotal: 1810 },
};

describe('report print windows', () => {
  it('writes the thermal report into a 420 by 700 window, focuses it and prints it', async () => {
    const opened = await page.evaluate((report) => {
      window.opened.length = 0;
      window.reportOutput.openReportPrintWindow(report);
      // Returned in the same call, so writing, focusing and printing must be done without waiting
      // for a timer.
      return window.opened;
    }, payload);
    expect(opened).toHaveLength(1);
    expect(opened[0].features).toBe('width=420,height=700');
    expect(opened[0].focused).toBe(true);
    expect(opened[0].html).toContain('<title>Today Sales Report</title>');
    // Reading outerHTML serializes an ampersand in text as &amp;amp;, so the name comes back in
    // this form.
    expect(opened[0].html).toContain('Spice &amp; Rice');
    expect(opened[0].html).toContain('End of report');
  });

  it('prints a given A4 page in a 900 by 1200 window', async () => {
    const opened = await page.evaluate(() => {
      window.opened.length = 0;
      window.reportOutput.openExportPrintWindow('<html><head><title>A4</title></head><body><p>Sales</p></body></html>');
      return window.opened;
    });
    expect(opened.map((entry) => entry.features)).toEqual(['width=900,height=1200']);
    expect(opened[0].html).toBe('<html><head><title>A4</title></head><body><p>Sales</p></body></html>');
  });

  it('fails with its own message when the page may not open a window', async () => {
    const messages = await page.evaluate((report) => {
      const open = window.open;
      // window.open returns null when the browser blocks a popup. Both errors are caught and
      // gathered as text, which also ensures that the real wrapper is put back for later tests on
      // this page.
      window.open = () => null;
      const failures: string[] = [];
      try {
        window.reportOutput.openReportPrintWindow(report);
      } catch (error) {
        failures.push((error as Error).message);
      }
      try {
        window.reportOutput.openExportPrintWindow('<p></p>');
      } catch (error) {
        failures.push((error as Error).message);
      }
      window.open = open;
      return failures;
    }, payload);
    expect(messages).toEqual(['Print window blocked', 'Export window blocked']);
  });
});

describe('report file download', () => {
  it('offers the text under its name and type, then releases the temporary object', async () => {
    const text = '"Summary","Value"\r\n"Total Sales","1810.00"';
    // The wait for the download starts before the call that triggers it; started afterwards, it
    // could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((csv) => window.reportOutput.downloadTextFile('Spice-report.csv', csv, 'text/csv;charset=utf-8'), text),
    ]);
    expect(download.suggestedFilename()).toBe('Spice-report.csv');
    expect(await readFile(await download.path(), 'utf8')).toBe(text);
    // The release may come after the download event, so it is polled for. This record is never
    // emptied, so another test that downloads would have to reset it for the count of 1 to hold.
    await page.waitForFunction(() => window.revoked.length === 1);
    // No link element may be left in the page once the download is done.
    expect(await page.evaluate(() => [window.revoked[0].startsWith('blob:'), document.querySelectorAll('a').length])).toEqual([true, 0]);
  });
});
