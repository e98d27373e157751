/*
 * Builds the whole ordering page for one table as a single string of HTML, with no state and no
 * I/O. The script is put together first, with the table's name written into it, because the policy
 * then needs a hash of its finished text. The policy goes into a meta tag, and the same script and
 * style strings are placed in the body of the document. Equal inputs give equal text, so a caller
 * can compare two builds directly.
 */
import { createHash } from 'node:crypto';
import type { LanServerStatus } from '../../../ui/domain/bridge/lan-status';
import { escapeHtml, scriptLiteral } from '../pages/page-text';
import { DEFAULT_APP_NAME } from '../status';
import { qrOrderScript } from './qr-order-script';
import { qrOrderStyle } from './qr-order-style';

/**
 * A policy source matches an inline block by the SHA-256 of its exact UTF-8 bytes, in base64 and
 * inside single quotes. One added space or line break in the block gives another hash, and the
 * browser then refuses to run it.
 */
const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;

/**
 * The page a table's QR code opens: one document with its style and script inside. Its policy
 * lets it run only its own script and style, show only pictures carried in the menu, and talk
 * only to the service that served it.
 */
export function buildQrOrderHtml(status: Pick<LanServerStatus, 'appName'>, tableName: string): string {
  // An empty name falls back to the default too, since the test is for falsy, not only for
  // undefined.
  const appName = status.appName || DEFAULT_APP_NAME;
  // The wrapping function keeps the script's names off the window. The table name makes this text
  // differ per table, so its hash is worked out on each call.
  const script = `(function () {\n'use strict';\nvar builtInTable = ${scriptLiteral(tableName)};\n${qrOrderScript}})();`;
  // Everything not named below falls under 'none'. Listing hashes without 'unsafe-inline' also
  // stops inline event handlers such as onerror.
  const policy = [
    "default-src 'none'",
    `script-src ${hashOf(script)}`,
    `style-src ${hashOf(qrOrderStyle)}`,
    'img-src data:',
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  // Style and script stand directly against their tags: whitespace there would count towards the
  // hashed text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(appName)} Table Order</title>
<style>${qrOrderStyle}</style>
</head>
<body>
<main class="page">
<header class="header">
<div class="logo" aria-hidden="true">QX</div>
<div class="titles"><h1 id="heading">${escapeHtml(appName)}</h1><p>Scan &amp; Order</p></div>
<div class="pill" id="tablePill">${escapeHtml(tableName ? `Table ${tableName}` : 'Table')}</div>
</header>
<div class="status info" id="status" role="status">Loading table menu...</div>
<div class="table-state" id="tableState" hidden></div>
<div class="menu-head"><h2>Menu</h2><span id="menuCount"></span></div>
<input class="search" id="search" type="search" placeholder="Search dishes..." aria-label="Search dishes" autocomplete="off">
<nav class="tabs" id="tabs" aria-label="Categories"></nav>
<section class="items" id="items" aria-label="Menu items"></section>
</main>
<div class="bar" id="bar" hidden>
<div class="sum"><strong id="barTotal"></strong><span id="barCount"></span></div>
<button class="primary" id="viewOrder" type="button">View Order</button>
</div>
<div class="backdrop" id="backdrop" hidden></div>
<section class="sheet" id="sheet" role="dialog" aria-label="Your Order" hidden>
<div class="sheet-head"><div><h2>Your Order</h2><span id="sheetCount"></span></div><button class="secondary" id="clear" type="button">Clear</button></div>
<div id="lines"></div>
<div class="fields">
<label>Name<input id="customerName" type="text" placeholder="Optional" autocomplete="name" maxlength="80"></label>
<label>Phone<input id="customerPhone" type="tel" inputmode="tel" placeholder="Optional" autocomplete="tel" maxlength="30"></label>
<label class="wide">Note<textarea id="note" placeholder="Less spicy, no onion..." maxlength="240"></textarea></label>
</div>
<div class="total"><span>Total</span><span id="sheetTotal"></span></div>
<button class="primary send" id="send" type="button" disabled>Send Order to Counter</button>
</section>
<div class="confirm" id="confirm" role="alertdialog" aria-label="Clear selected items?" hidden>
<div class="card"><p>Clear selected items?</p><div class="actions"><button class="secondary" id="confirmCancel" type="button">Cancel</button><button class="primary" id="confirmClear" type="button">Clear</button></div></div>
</div>
<script>${script}</script>
</body>
</html>
`;
}
