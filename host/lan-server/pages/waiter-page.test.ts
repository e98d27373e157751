/*
 * Builds the waiter page as a string and checks that one hostile-looking computer name stays text
 * in both places it appears, the markup and the script. The script is parsed but not run.
 */
import { describe, expect, it } from 'vitest';
import { getStoppedStatus } from '../status';
import { buildMobileAppHtml } from './waiter-page';

const tricky = '</script><script>alert(1)</script> & "x"';
const status = { ...getStoppedStatus({}), appName: 'QX POS Restaurant', computerName: tricky, version: '1.1.43', primaryUrl: 'http://192.168.1.20:8080' };

/**
 * Expects exactly one script element, so a value that managed to open a second one fails here.
 */
function scriptOf(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(1);
  return scripts[0];
}

describe('the waiter page', () => {
  it('fixes the service values into the markup escaped and into the script as data that cannot end it', () => {
    const html = buildMobileAppHtml(status, '/pos');
    expect(html).toContain('<title>QX POS Restaurant Mobile POS</title>');
    expect(html).toContain('Main PC: &lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;x&quot; / 1.1.43');
    const script = scriptOf(html);
    // new Function only compiles the text, which shows that the joined source and data form valid
    // JavaScript.
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(JSON.stringify(tricky).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026'));
    expect(html).not.toMatch(/<(link|img|iframe)\b|src=|@import|url\(|https?:\/\/(?!192\.168\.1\.20:8080)/);
  });
});
