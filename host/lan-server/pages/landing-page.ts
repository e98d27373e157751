// The service's root page: the Main PC's server status, the addresses to use from other devices
// and the way into the waiter page. No script and nothing from outside the service.
import type { LanServerStatus } from '../../../ui/domain/bridge/lan-status';
import { escapeHtml } from './page-text';

const style = `
*{box-sizing:border-box}
body{margin:0;padding:16px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:16px;color:#1f2937;background:#f3f4f6}
main{max-width:720px;margin:0 auto;background:#fff;border-radius:14px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h1{margin:0 0 8px;font-size:22px;overflow-wrap:anywhere}
h2{margin:20px 0 8px;font-size:16px}
p{margin:0 0 8px;overflow-wrap:anywhere}
dl{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:8px;margin:16px 0 0}
dl div{background:#f9fafb;border-radius:10px;padding:10px}
dt{font-size:13px;color:#4b5563}
dd{margin:2px 0 0;font-weight:600;overflow-wrap:anywhere}
ul{list-style:none;margin:0;padding:0;display:grid;gap:6px}
ul a{display:flex;align-items:center;min-height:44px;padding:0 12px;border:1px solid #cbd5e1;border-radius:10px;color:#1d4ed8;overflow-wrap:anywhere}
.actions{display:flex;flex-wrap:wrap;gap:10px;margin:20px 0}
.button{flex:1 1 200px;display:flex;align-items:center;justify-content:center;min-height:48px;padding:0 16px;border-radius:10px;background:#1d4ed8;color:#fff;font-weight:600;text-decoration:none}
code{display:block;font-size:13px;background:#f3f4f6;border-radius:8px;padding:8px;overflow-wrap:anywhere}
code+code{margin-top:6px}
`;

/**
 * Escapes both parts itself, so callers pass plain text; a value escaped beforehand would show its
 * entities.
 */
function pair(label: string, value: string): string {
  return `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;
}

/**
 * Turns one status into the whole document without keeping anything between calls. Each status
 * text is escaped once on its way into the markup.
 */
export function buildLandingHtml(status: LanServerStatus): string {
  // Without a list of addresses the primary one stands in, so the list still has an entry.
  const urls = status.urls.length > 0 ? status.urls : [status.primaryUrl];
  // Used for the "Mobile:" line only. An empty primary address falls back to the first listed one,
  // and with neither the line reads just "/login".
  const primaryUrl = status.primaryUrl || status.urls[0] || '';
  // Already escaped here because it is used twice, in the title and in the heading; neither place
  // may escape it again.
  const title = `${escapeHtml(status.appName)} Local Server`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>Main PC server is running. Client POS screens are available on this local network.</p>
<dl>
${pair('Status', status.enabled ? 'Running' : 'Stopped')}
${pair('Computer', status.computerName)}
${pair('Version', status.version)}
${pair('Port', String(status.port))}
${pair('Database', status.dbPath ? 'SQLite ready' : 'Not ready')}
</dl>
<h2>Use from other devices on the same Wi-Fi/LAN:</h2>
<ul>
${urls.map((url) => `<li><a href="${escapeHtml(url)}">${escapeHtml(url)}</a></li>`).join('\n')}
</ul>
<div class="actions">
<a class="button" href="/login">Open Mobile Login</a>
<a class="button" href="/pos">Open Mobile POS</a>
</div>
<code>API: /api/server/status</code>
<code>Mobile: ${escapeHtml(primaryUrl)}/login</code>
</main>
</body>
</html>
`;
}
