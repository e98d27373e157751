/*
 * Builds landing pages from a fixed running status and checks them as strings, with no server
 * started. Each case passes a status, sometimes with a few fields replaced, to buildLandingHtml.
 * The result is then read through textOf for the visible wording and through links for the order
 * of the targets, while raw matches check the escaping.
 */
import { describe, expect, it } from 'vitest';
import { getStoppedStatus } from '../status';
import type { LanServerStatus } from '../../../ui/domain/bridge/lan-status';
import { buildLandingHtml } from './landing-page';

/**
 * Starts from the stopped status so that fields a case does not care about still have a value; the
 * fields named here override it.
 */
const running: LanServerStatus = {
  ...getStoppedStatus({}),
  enabled: true,
  port: 8080,
  appName: 'QX POS Restaurant',
  version: '1.1.43',
  computerName: 'Front PC',
  urls: ['http://192.168.1.20:8080', 'http://10.0.0.4:8080'],
  primaryUrl: 'http://192.168.1.20:8080',
  dbPath: '/data/qx-pos.sqlite',
};

/** The page as plain text, tags dropped and entities read back, blanks joined. */
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
/**
 * Reads the href values in page order and leaves entities as they stand, unlike textOf.
 */
const links = (html: string) => [...html.matchAll(/<a [^>]*href="([^"]*)"/g)].map((match) => match[1]);

describe('the landing page', () => {
  it('shows the running server, every address and the way to the waiter page', () => {
    const html = buildLandingHtml(running);
    expect(html).toContain('<title>QX POS Restaurant Local Server</title>');
    expect(textOf(html)).toContain(
      'QX POS Restaurant Local Server Main PC server is running. Client POS screens are available on this local network. ' +
        'Status Running Computer Front PC Version 1.1.43 Port 8080 Database SQLite ready ' +
        'Use from other devices on the same Wi-Fi/LAN: http://192.168.1.20:8080 http://10.0.0.4:8080 ' +
        'Open Mobile Login Open Mobile POS API: /api/server/status Mobile: http://192.168.1.20:8080/login',
    );
    expect(links(html)).toEqual([...running.urls, '/login', '/pos']);
    // The path only decides between "SQLite ready" and "Not ready"; the page must not reveal it.
    expect(html).not.toContain(running.dbPath);
  });

  // Each row replaces one field of the running status, so a changed link list or word comes from
  // that field alone.
  it.each([
    ['a status without addresses lists the primary URL alone', { urls: [] }, ['http://192.168.1.20:8080', '/login', '/pos'], 'Running'],
    ['a status without a database path', { dbPath: '' }, [...running.urls, '/login', '/pos'], 'Not ready'],
    ['a stopped service', { enabled: false }, [...running.urls, '/login', '/pos'], 'Stopped'],
  ])('%s', (_, change, expectedLinks, shown) => {
    const html = buildLandingHtml({ ...running, ...change });
    expect(links(html)).toEqual(expectedLinks);
    expect(textOf(html)).toContain(shown);
  });

  it('shows names with markup characters as text and loads nothing', () => {
    const html = buildLandingHtml({ ...running, appName: 'Spice & "Co"', computerName: '<script>alert(1)</script>', urls: ['http://x/"><b>'] });
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<b>');
    expect(textOf(html)).toContain('Spice & "Co" Local Server');
    expect(textOf(html)).toContain('Computer <script>alert(1)</script>');
    // The quote must become an entity, or the address would end the attribute early and open a
    // tag.
    expect(html).toContain('href="http://x/&quot;&gt;&lt;b&gt;"');
    expect(html).not.toMatch(/<(link|img|iframe)\b|src=|@import|url\(/);
  });
});
