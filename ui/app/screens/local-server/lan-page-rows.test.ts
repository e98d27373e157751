/*
 * Checks the row helpers with plain status objects, without rendering the page. A running status
 * is spread from a standby one, so a case needs to change only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { defaultDiscoverySettings } from '../../../domain/settings/discovery';
import { buildStandbyLanStatus } from '../../state/host-status';
import type { LanServerStatus } from '../../bridge/bridge-types';
import { apiEndpointRows, clientUrlRows, discoveryStateLabel, hasServiceAddress, lanHeadLine } from './lan-page-rows';

const settings = { enabled: true, name: 'Front Counter', hostName: 'front-counter.local' };
const base = buildStandbyLanStatus({ computerName: 'PC', error: '', dbPath: '', discovery: settings });
/**
 * The primary address repeats the first listed one, and the discovery name differs from both, so
 * the order of the rows can be told from the expected lists.
 */
const running: LanServerStatus = {
  ...base,
  enabled: true,
  port: 8081,
  urls: ['http://192.168.1.20:8081', 'http://10.0.0.5:8081'],
  primaryUrl: 'http://192.168.1.20:8081',
  discovery: { ...base.discovery, hostName: 'front-counter.local', state: 'advertising' },
};

describe('the Local POS Server page rows', () => {
  it('puts the discovery name first, then every address of the service', () => {
    expect(clientUrlRows(running, settings)).toEqual(['http://front-counter.local:8081', 'http://192.168.1.20:8081', 'http://10.0.0.5:8081']);
    expect(lanHeadLine(running)).toBe('http://192.168.1.20:8081');
    expect(discoveryStateLabel(running)).toBe('Advertising');
  });

  it('hides the discovery row as soon as discovery is switched off, before it is saved', () => {
    // The status still says it is advertising; only the settings differ, which shows that the row
    // follows settings.enabled.
    expect(clientUrlRows(running, { ...settings, enabled: false })).toEqual(['http://192.168.1.20:8081', 'http://10.0.0.5:8081']);
  });

  it('takes the primary address when none is listed, and port 8080 and the settings without a status', () => {
    // An empty list makes clientUrlRows use primaryUrl, and discovery is off so that this is the
    // one row left.
    expect(clientUrlRows({ ...running, urls: [] }, { ...settings, enabled: false })).toEqual(['http://192.168.1.20:8081']);
    // Without a status the name comes from the settings and the port from defaultLanPort; the
    // missing primary address adds no row.
    expect(clientUrlRows(null, defaultDiscoverySettings)).toEqual(['http://qx-pos.local:8080']);
    expect(lanHeadLine(null)).toBe('Local server status not loaded');
    expect(discoveryStateLabel(null)).toBe('Unavailable');
  });

  it('shows bare API paths and no address of its own for a status without any', () => {
    expect(hasServiceAddress(base)).toBe(false);
    // The paths follow primaryUrl, so a status without one leaves them with no host in front.
    expect(apiEndpointRows(base)).toEqual(['/api/server/status', '/api/pos/snapshot']);
    expect(apiEndpointRows(running)).toEqual(['http://192.168.1.20:8081/api/server/status', 'http://192.168.1.20:8081/api/pos/snapshot']);
  });
});
