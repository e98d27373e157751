/*
 * Checks the updater at two levels. The first group runs the real update client against a feed
 * server on this machine, with a recording shell and a launcher that only notes the path, so a
 * whole update can be followed from check to install. The second group replaces the client with a
 * stub and fires its events by hand, which tests the status rules without network or waiting. The
 * loopback feed is shared within its group, so a test sets the feed's content before it checks.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha512Base64 as sha512, startUpdateFeed, type UpdateFeed } from '../../test/support/update-feed';
import type { UpdateStatusRecord as UpdateStatus } from '../../ui/domain/bridge/update-records';
import { RecordingShell } from '../shell/fake';
import type { UpdateClient, UpdateClientEvents } from './client';
import { createHostUpdater } from './index';
import { createUpdateService } from './service';

/**
 * The first test expects more than one downloading status for these 48 KiB, and the launched file
 * is compared with them byte for byte.
 */
const INSTALLER = Buffer.alloc(48 * 1024, 7);

describe('update client against a loopback feed', () => {
  let feed: UpdateFeed;
  let feedUrl = '';
  const temp = mkdtempSync(join(tmpdir(), 'qx-pos-update-'));

  beforeAll(async () => {
    feed = await startUpdateFeed();
    feed.setInstaller('QX-POS-Setup-1.3.0.exe', INSTALLER);
    feedUrl = feed.url;
  });
  afterAll(async () => { await feed.close(); rmSync(temp, { recursive: true, force: true }); });

  // The default env is evaluated at each call, so it picks up the feedUrl that beforeAll has
  // filled in by then. usable is forced to true, which lets the checks run on any system, and each
  // call gets its own shell and recording arrays.
  function updater(env: Record<string, string> = { QX_UPDATE_URL: feedUrl }) {
    const shell = new RecordingShell({ packaged: true, version: '1.2.0', folders: { temp } });
    const pushed: UpdateStatus[] = [];
    const launched: string[] = [];
    const service = createHostUpdater({ shell, env, push: (status) => pushed.push(status as UpdateStatus) }, { usable: true, launchInstaller: (path) => launched.push(path) });
    service.setupAutoUpdater();
    return { shell, service, pushed, launched };
  }

  const release = { version: '1.3.0', path: 'QX-POS-Setup-1.3.0.exe', releaseDate: '2026-03-01T00:00:00.000Z', releaseName: 'March release' };

  it('finds, downloads with progress, verifies and installs a newer version', async () => {
    feed.setFeed({ ...release, sha512: sha512(INSTALLER), size: INSTALLER.length });
    const { shell, service, pushed, launched } = updater();
    const reply = await service.check();
    // The reply comes while the download is still going on, so either state is right depending on
    // how far it has got; the end is polled for below.
    expect(reply.state === 'available' || reply.state === 'downloading').toBe(true);
    await expect.poll(() => service.getStatus().state).toBe('downloaded');

    const states = pushed.map((status) => status.state);
    // The first checking comes from service.check() itself, the second from the client's
    // onChecking event.
    expect(states.slice(0, 3)).toEqual(['checking', 'checking', 'available']);
    expect(pushed[2]).toMatchObject({ message: 'Version 1.3.0 available. Downloading...', latestVersion: '1.3.0', updateInfo: { version: '1.3.0', releaseDate: release.releaseDate, releaseName: 'March release' } });
    const progress = pushed.filter((status) => status.state === 'downloading');
    expect(progress.length).toBeGreaterThan(1);
    for (const status of progress) expect(status.message).toBe(`Downloading update ${status.percent}%...`);
    expect(progress.at(-1)).toMatchObject({ transferred: INSTALLER.length, total: INSTALLER.length, percent: 100 });
    // total was set by the progress events and latestVersion by onAvailable; the downloaded status
    // still carries total because each status is merged over the one before.
    expect(service.getStatus()).toMatchObject({
      state: 'downloaded',
      message: 'Version 1.3.0 downloaded. Click Install to update and reopen.',
      percent: 100,
      latestVersion: '1.3.0',
      version: '1.2.0',
      updateUrl: feedUrl,
      total: INSTALLER.length,
    });

    const installing = service.install();
    expect(installing).toMatchObject({ state: 'installing', message: 'Installing update in the background. The app will reopen automatically...' });
    expect(launched).toHaveLength(1);
    expect(readFileSync(launched[0]).equals(INSTALLER)).toBe(true);
    expect(shell.quitCount).toBe(1);
    expect(feed.unexpected).toEqual([]);
  });

  it('keeps one download when a check comes while it runs', async () => {
    feed.setFeed({ ...release, sha512: sha512(INSTALLER), size: INSTALLER.length });
    const { service, launched } = updater();
    await service.check();
    await service.check();
    // Waits for any state outside the three running ones. A failed download therefore ends the
    // wait at once, and the next assertion shows the error state instead of a timeout.
    await expect.poll(() => service.getStatus().state, { timeout: 5000 }).not.toMatch(/^(checking|available|downloading)$/);
    expect(service.getStatus()).toMatchObject({ state: 'downloaded', percent: 100 });
    service.install();
    expect(readFileSync(launched[0]).equals(INSTALLER)).toBe(true);
  });

  it('refuses a download whose SHA-512 differs from the feed and runs nothing', async () => {
    // The feed announces the hash of other bytes than the installer it serves, so the mismatch
    // shows only after the download.
    feed.setFeed({ ...release, sha512: sha512(Buffer.from('another file')) });
    const { shell, service, launched } = updater();
    await service.check();
    await expect.poll(() => service.getStatus().state).toBe('error');
    expect(service.getStatus().message).toBe('sha512 checksum mismatch: the downloaded update does not match the feed');
    expect(existsSync(join(temp, 'qx-pos-updates', 'QX-POS-Setup-1.3.0.exe'))).toBe(false);
    // install() answers with the unchanged error status, since the state is not downloaded; the
    // launcher and the quit counter confirm that nothing ran.
    expect(service.install().state).toBe('error');
    expect(launched).toEqual([]);
    expect(shell.quitCount).toBe(0);
  });

  // The running version is 1.2.0. For 1.1.9 the second number decides, 1 against 2, so the larger
  // 9 at the end does not make it newer.
  it.each([
    ['the same version', '1.2.0', 'not-available', 'You are using the latest version.'],
    ['an older version', '1.1.9', 'not-available', 'You are using the latest version.'],
  ])('reports no update for %s', async (_case, version, state, message) => {
    feed.setFeed({ ...release, version, sha512: sha512(INSTALLER) });
    const { service } = updater();
    expect(await service.check()).toMatchObject({ state, message, latestVersion: version });
  });

  // FEED_WITHOUT_SHA is a marker and not an address: this table is built when the tests are
  // collected, before beforeAll has set feedUrl, so the test body swaps in the real address.
  it.each([
    ['a plain-http feed off this PC', 'http://updates.example.com/updates/win', 'Update feed must use https: http://updates.example.com/updates/win/'],
    ['a feed file without a checksum', 'FEED_WITHOUT_SHA', 'Update feed is missing version, path or sha512'],
  ])('ends in state error for %s', async (_case, url, message) => {
    feed.setFeed({ version: '1.3.0', path: 'QX-POS-Setup-1.3.0.exe' });
    const before = feed.requests.length;
    const { service } = updater({ QX_UPDATE_URL: url === 'FEED_WITHOUT_SHA' ? feedUrl : url });
    expect(await service.check()).toMatchObject({ state: 'error', message });
    if (url !== 'FEED_WITHOUT_SHA') expect(feed.requests.length).toBe(before);
  });
});

describe('update status', () => {
  // Builds the service around a stub client and hands out the events the service gave it.
  // setupAutoUpdater must run before the return, because createClient is what assigns events. The
  // fixed clock makes updatedAt predictable.
  function scripted(usable = true) {
    let events!: UpdateClientEvents;
    const pushed: UpdateStatus[] = [];
    let quitWith = '';
    const client: UpdateClient = { checkForUpdates: async () => undefined, downloadedFile: () => '/tmp/setup.exe' };
    const service = createUpdateService({
      version: '1.2.0',
      updateUrl: 'https://updates.example/updates/win',
      usable,
      now: () => new Date('2026-03-01T10:00:00.000Z'),
      push: (status) => pushed.push(status),
      createClient: (given) => { events = given; return client; },
      quitAndInstall: (path) => { quitWith = path; },
    });
    service.setupAutoUpdater();
    return { service, events, pushed, quit: () => quitWith };
  }

  it('starts idle and, outside the installed Windows program, a check is disabled', async () => {
    const { service } = scripted(false);
    // toEqual also proves that updatedAt is absent: the first status is set directly and has not
    // gone through setUpdateStatus.
    expect(service.getStatus()).toEqual({ state: 'idle', message: 'Update check not started', version: '1.2.0', updateUrl: 'https://updates.example/updates/win' });
    expect(await service.check()).toMatchObject({ state: 'disabled', message: 'Auto update works only in the installed Windows app.', updatedAt: '2026-03-01T10:00:00.000Z' });
  });

  it('rounds progress, keeps earlier fields and installs only once downloaded', () => {
    const { service, events, quit } = scripted();
    events.onAvailable({ version: '1.3.0' });
    // The stub client returns a file path at any time, so here the state alone holds the install
    // back.
    expect(service.install().state).toBe('available');
    expect(quit()).toBe('');
    events.onProgress({ percent: 41.6, bytesPerSecond: 1000, transferred: 416, total: 1000 });
    expect(service.getStatus()).toMatchObject({ state: 'downloading', message: 'Downloading update 42%...', percent: 42, latestVersion: '1.3.0' });
    // An empty error message falls back to the general text, while latestVersion and transferred
    // remain from the two events before.
    events.onError(new Error(''));
    expect(service.getStatus()).toMatchObject({ state: 'error', message: 'Update check failed', latestVersion: '1.3.0', transferred: 416 });
    events.onDownloaded({ version: '1.3.0' });
    expect(service.install().state).toBe('installing');
    expect(quit()).toBe('/tmp/setup.exe');
  });
});
