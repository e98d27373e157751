// About & Updates on the real host: a backup made, the data changed, the backup restored after a
// page dialog and the old data back on every page; a damaged backup refused; an update offered by
// a loopback feed downloaded with its progress and installed by the Owner alone, the installer's
// start faked where the host would run it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateService } from '../../host/updater';
import { createHostUpdater } from '../../host/updater';
import { loginToHome, openBillingScreen, owner, seedStore, staffUser, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { sha512Base64, startUpdateFeed, type UpdateFeed } from '../support/update-feed';

// Reaches About & Updates through the Settings hub, and holds no right beyond Menu Setup.
const menuEditor = staffUser('u-menu', 'Menu Editor', '3333', ['menu_manage']);

/**
 * Goes by way of the brand button in the top bar, so it works from any page that shows the bar. It
 * returns only once the backup region is there, and callers can read the page at once.
 */
async function openAbout(page: Page): Promise<void> {
  await page.locator('.topbar .brand').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByRole('button', { name: /^About/ }).click();
  await page.getByRole('region', { name: 'Data & Backup' }).waitFor();
}

const backupNote = (page: Page) => page.getByLabel('Backup message').textContent();

// The two tests share one host and page and run in order: the second starts on the About page
// where the first one ended, logged in as Owner with the restored data.
describe('backups', () => {
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page);
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-business-profile': { businessName: 'Old Cafe' },
      'pos-service-staff': [{ id: 's1', name: 'Ravi', code: '101', active: true }],
    });
  });
  afterAll(async () => {
    // host is still undefined when startTestHost failed; the optional call keeps that first error
    // from being joined by a second one here.
    await host?.close();
  });

  it('restores a backup after asking on the page, and every page shows the old data again', async () => {
    const { page } = host;
    await loginToHome(page, 'Owner', '1111');
    await openAbout(page);
    await page.getByRole('button', { name: 'Create Backup' }).click();
    await expect.poll(() => backupNote(page)).toMatch(/^Backup created: qx-pos-manual-\d{8}-\d{6}\.sqlite\. Automatic safety backups/);
    // The name carries the time of the backup and so differs on each run; it is taken from the
    // message and used to pick the backup and to check the later texts.
    const fileName = (await backupNote(page))!.match(/qx-pos-manual-\d{8}-\d{6}\.sqlite/)![0];
    const choice = page.getByLabel('Backups', { exact: true });
    await expect.poll(() => choice.locator('option').allTextContents()).toContainEqual(expect.stringMatching(/^Manual backup - .+ - \d+\.\d KB$/));

    // The data changes after the backup.
    await page.getByRole('button', { name: /^Settings/ }).click();
    // Two stores are changed, an edited profile and a deleted staff member, so the restore has to
    // undo both an overwrite and a removal.
    await page.getByRole('button', { name: /^Business Profile/ }).click();
    await page.getByLabel('Business Name').fill('New Cafe');
    await page.locator('.breadcrumb').getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Staff/ }).click();
    await page.getByRole('region', { name: 'Saved Staff' }).getByRole('button', { name: 'Delete staff' }).click();
    await page.getByRole('dialog', { name: 'Delete Staff' }).getByRole('button', { name: 'Delete' }).click();
    // Waits until both changes have reached the store. Otherwise the restore could start before
    // they were written, and finding the old data afterwards would prove nothing.
    await expect.poll(() => storedJson(host, 'pos-business-profile', { businessName: '' }).businessName).toBe('New Cafe');
    // The [1] passed along is not an empty list, so it cannot satisfy toEqual([]) by itself.
    await expect.poll(() => storedJson(host, 'pos-service-staff', [1])).toEqual([]);

    await openAbout(page);
    await choice.selectOption(fileName);
    await page.getByRole('button', { name: 'Restore Selected' }).click();
    const ask = page.getByRole('dialog', { name: 'Restore Backup' });
    await expect(ask.textContent()).resolves.toContain(`Restore ${fileName}? Current data will be backed up before restore, then the app will reload.`);
    // Cancelling first shows that the dialog alone changes nothing: the new name is still stored.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    expect(storedJson(host, 'pos-business-profile', { businessName: '' }).businessName).toBe('New Cafe');

    await page.getByRole('button', { name: 'Restore Selected' }).click();
    await page.getByRole('dialog', { name: 'Restore Backup' }).getByRole('button', { name: 'Restore' }).click();
    // The page starts again from the loading card on the restored store; nobody is logged in.
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await loginToHome(page, 'Owner', '1111');
    // The result of the restore is shown after the page has started again and the Owner has logged
    // in, so the message has to outlive the reload.
    await expect(page.locator('.status-line').textContent()).resolves.toMatch(/^Backup restored: Manual backup - .+ KB$/);
    await openBillingScreen(page);
    // The old data is looked for where it is used, in the billing screen's top bar and the staff
    // list, and not only in the store.
    await expect(page.locator('.topbar').textContent()).resolves.toContain('Old Cafe');
    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Staff/ }).click();
    await expect(page.getByRole('region', { name: 'Saved Staff' }).textContent()).resolves.toContain('Ravi');
    await openAbout(page);
    await expect(backupNote(page)).resolves.toContain(`Backup restored from ${fileName}`);
    // This is the safety copy the dialog promised, made of the changed data before it was
    // replaced.
    await expect(choice.locator('option').allTextContents()).resolves.toContainEqual(expect.stringMatching(/^Before restore - /));

    expect(storedJson(host, 'pos-business-profile', { businessName: '' }).businessName).toBe('Old Cafe');
    // The restored log goes on from the backup: the deletion made after it is gone, the restore is in.
    const log = storedJson<{ action: string; detail: string; userName: string }[]>(host, 'pos-audit-log', []);
    // Newest entry first: the login after the restart stands above the restore that led to it.
    expect(log.slice(0, 2)).toMatchObject([
      { action: 'login_success', userName: 'Owner' },
      { action: 'backup_restored', detail: `${fileName} restored`, userName: 'Owner' },
    ]);
    expect(log.map((entry) => entry.action)).not.toContain('service_staff_deleted');
  });

  it('refuses a damaged backup with the store\'s reason and reloads nothing', async () => {
    const { page } = host;
    // The name follows the pattern of a manual backup, so the file is offered in the list, but its
    // content is plain text. It is written behind the page's back, which is why Refresh has to be
    // pressed before it can be chosen.
    writeFileSync(join(host.dataDir, 'Backups', 'qx-pos-manual-20200101-000000.sqlite'), 'not a database');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByLabel('Backups', { exact: true }).selectOption('qx-pos-manual-20200101-000000.sqlite');
    await page.getByRole('button', { name: 'Restore Selected' }).click();
    await page.getByRole('dialog', { name: 'Restore Backup' }).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => backupNote(page)).toMatch(/^Restore failed: Backup file is damaged: qx-pos-manual-20200101-000000\.sqlite/);
    // The shell is still on the page, so there was no restart to the login as after a successful
    // restore.
    await expect(page.locator('.shell').count()).resolves.toBe(1);
    expect(storedJson(host, 'pos-business-profile', { businessName: '' }).businessName).toBe('Old Cafe');
  });
});

// Runs the real updater inside the test host. Only the installer's start is replaced, by a
// function that notes the path in launched; updater keeps the service the host was given, so its
// status can be read without the page.
describe('updates', () => {
  let host: TestHost;
  let feed: UpdateFeed;
  let updater: UpdateService | null = null;
  const launched: string[] = [];
  const installer = Buffer.alloc(300 * 1024, 9);

  beforeAll(async () => {
    // The feed has to be running first, because its address goes into the environment the host
    // starts with.
    feed = await startUpdateFeed();
    feed.setInstaller('QX-POS-Setup-1.1.44.exe', installer);
    feed.setFeed({ version: '1.1.44', path: 'QX-POS-Setup-1.1.44.exe', sha512: sha512Base64(installer), size: installer.length, releaseName: 'April release' });
    host = await startTestHost({
      env: { QX_UPDATE_URL: feed.url },
      collaborators: {
        // The installed Windows program on this machine: the installer's start is recorded, not run.
        createUpdater: (context) => (updater = createHostUpdater(context, { usable: true, launchInstaller: (path) => launched.push(path) })),
      },
    });
    await storeReady(host.page);
    await seedStore(host, { 'pos-staff-users': [owner, menuEditor] });
  });
  afterAll(async () => {
    await host?.close();
    await feed?.close();
  });

  it('downloads an offered update with its progress, and only the Owner installs it', async () => {
    const { page } = host;
    // Reads the text anew on each call, so it can be handed to expect.poll.
    const state = () => page.getByRole('status', { name: 'Update state' }).textContent();
    await loginToHome(page, 'Menu Editor', '3333');
    await openAbout(page);
    await expect(state()).resolves.toBe('Update check not started');

    // Holds the download part way until feed.release(). Without this it could finish before the
    // progress bar, the disabled check button and the missing install button are looked at.
    feed.holdDownload();
    const check = page.getByRole('button', { name: 'Check for Updates' });
    await check.click();
    await expect.poll(state).toMatch(/^Downloading update \d+%\.\.\.$/);
    const progress = page.getByRole('progressbar', { name: 'Download progress' });
    const percent = Number(await progress.getAttribute('aria-valuenow'));
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    await expect(check.isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Install & Reopen' }).count()).resolves.toBe(0);

    feed.release();
    await expect.poll(state).toBe('Version 1.1.44 downloaded. Click Install to update and reopen.');
    // textContent joins the label and its value without a space, hence Latestv1.1.44.
    await expect(page.getByRole('region', { name: 'Software Updates' }).textContent()).resolves.toContain('Latestv1.1.44');
    // The button is shown to the Menu Editor as well; the refusal comes on the click, and the
    // empty launched list confirms that no installer was started.
    await page.getByRole('button', { name: 'Install & Reopen' }).click();
    await expect(page.getByRole('dialog', { name: 'Access restricted' }).textContent()).resolves.toContain('Only the Owner can install updates.');
    expect(launched).toEqual([]);
    await page.getByRole('dialog', { name: 'Access restricted' }).getByRole('button', { name: 'OK' }).click();
    await page.getByTitle('Lock app').click();

    await loginToHome(page, 'Owner', '1111');
    await openAbout(page);
    // The downloaded state survives the change of user, since the host keeps it and not the login,
    // so the Owner can install without checking again.
    await expect(state()).resolves.toBe('Version 1.1.44 downloaded. Click Install to update and reopen.');
    await page.getByRole('button', { name: 'Install & Reopen' }).click();
    await expect.poll(() => launched.length).toBe(1);
    // Compares the bytes of the file at the launched path, so an incomplete or different download
    // would fail here.
    expect(readFileSync(launched[0]).equals(installer)).toBe(true);
    expect(updater?.getStatus()).toMatchObject({ state: 'installing', message: 'Installing update in the background. The app will reopen automatically...' });
    // Installing quits the program, which the installer starts again.
    await host.host.whenQuit();
    // One request for the feed and one for the installer over the whole test: logging in again and
    // reopening the page started no second check or download.
    expect(feed.requests).toEqual(['GET /updates/win/latest.json', 'GET /updates/win/QX-POS-Setup-1.1.44.exe']);
    expect(feed.unexpected).toEqual([]);
  });
});
