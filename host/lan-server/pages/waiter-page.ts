// The waiter page: one HTML document with its style and script, built for each request.
import type { LanServerStatus } from '../../../ui/domain/bridge/lan-status';
import { escapeHtml, scriptLiteral, scriptSource } from './page-text';
import { waiterLogic } from './waiter-logic';
import { waiterPage, type WaiterPageConfig, type WaiterScreen } from './waiter-script';
import { waiterStyle } from './waiter-style';

// Made once: the script's source does not change while the host runs; only the values fixed
// into the page do.
const logicSource = Object.entries(waiterLogic)
  .map(([name, rule]) => `${name}: ${rule.toString()}`)
  .join(',\n');
/**
 * The script is one call put together from three pieces: "(function)(", the config as a literal,
 * then ", { rules });". The function's source comes from toString at run time, so anything it uses
 * from this module or another would be undefined in the browser. That is why the rules travel as
 * its second argument.
 */
const scriptStart = scriptSource(`(${waiterPage.toString()})(`);
/**
 * Each rule is written as "name: source", which is valid only while the rules are function
 * declarations, function expressions or arrows; a shorthand method's source would not parse after
 * the colon. Both fixed pieces pass through scriptSource because they are code, where "<\/script"
 * in a string still means the same text. The config is data and goes through scriptLiteral
 * instead.
 */
const scriptEnd = scriptSource(`, {\n${logicSource}\n});`);

/**
 * Matches the path exactly and falls back to the login screen for any other. The result is a
 * starting wish, not a permission: without a session the page shows the login card for /pos too,
 * and after a login from /login it goes to the POS screen.
 */
function initialScreen(path: string): WaiterScreen {
  if (path === '/pos') return 'pos';
  if (path === '/home') return 'home';
  return 'login';
}

/**
 * Joins fixed markup with the service's values. The ids in the markup are a contract with
 * waiterPage, which looks them up at once and throws when one is missing, so an id must be renamed
 * in both places. The script element comes last in the body because that lookup needs the elements
 * to exist already.
 */
export function buildMobileAppHtml(status: LanServerStatus, path: string): string {
  // Everything in this object is readable in the page source before anyone logs in, so only values
  // fit for that belong here.
  const config: WaiterPageConfig = {
    appName: status.appName,
    computerName: status.computerName,
    version: status.version,
    primaryUrl: status.primaryUrl,
    initialScreen: initialScreen(path),
  };
  // Escaped for the markup only; the script gets the plain name from config, since it writes
  // through textContent and entities would show there.
  const appName = escapeHtml(config.appName);
  // The login card and the app both start hidden, and the script reveals one of them after its
  // first load, so neither flashes up before the session is known. Texts such as "Restaurant" and
  // the zero counts are placeholders that renderShell overwrites.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${appName} Mobile POS</title>
<style>${waiterStyle}</style>
</head>
<body>
<header class="top">
  <span class="logo" aria-hidden="true">QX</span>
  <div class="brand">
    <h1 id="title">${appName}</h1>
    <p class="server">Main PC: ${escapeHtml(config.computerName)} / ${escapeHtml(config.version)}</p>
  </div>
  <button id="logout" type="button" class="ghost" hidden>Logout</button>
</header>
<main>
  <section id="login" class="card login" aria-labelledby="login-title" hidden>
    <h2 id="login-title">Mobile Login</h2>
    <p class="hint">Use the same POS user and PIN from the Main PC.</p>
    <form id="pin-form" class="form">
      <label for="login-user">User</label>
      <select id="login-user"></select>
      <label for="login-pin">PIN</label>
      <input id="login-pin" type="password" inputmode="numeric" autocomplete="current-password">
      <button type="submit" class="primary">Login</button>
    </form>
    <form id="code-form" class="form code">
      <label for="staff-code">Staff code</label>
      <input id="staff-code" type="text" autocomplete="off" autocapitalize="characters" spellcheck="false" placeholder="QX-XXXXXXXX">
      <button type="submit">Login with Staff Code</button>
    </form>
    <p id="login-status" class="status" role="status">Connects to Main PC SQLite. No mobile database is created.</p>
  </section>
  <section id="app" hidden>
    <nav class="tabs" aria-label="Screens">
      <button id="tab-pos" type="button">POS Sale</button>
      <button id="tab-refresh" type="button">Refresh</button>
    </nav>
    <section id="home" aria-label="Home" hidden>
      <div class="tiles">
        <div class="tile"><span>Menu Items</span><strong id="tile-items">0</strong></div>
        <div class="tile"><span>Open Bills</span><strong id="tile-open">0</strong></div>
        <div class="tile"><span>Users</span><strong id="tile-users">0</strong></div>
        <div class="tile"><span>Server</span><strong>Online</strong><small>${escapeHtml(config.primaryUrl)}</small></div>
      </div>
      <div class="card"><h2 id="home-business">Restaurant</h2><p id="home-contact">Main PC local server connected.</p></div>
    </section>
    <section id="pos" aria-label="POS" hidden>
      <div class="order-side">
        <h2>Mobile POS <span id="pos-user" class="user"></span></h2>
        <div class="fields">
          <label>Order Type<select id="order-type"></select></label>
          <label>Seating<select id="seating"><option value="individual">Individual</option><option value="group">Group</option></select></label>
          <label id="group-field" hidden>Group Name<input id="group-name" type="text" placeholder="Family 1"></label>
        </div>
        <section class="panel" aria-label="Tables">
          <div class="panel-head"><h3 id="area-label">Tables</h3><span id="seat-label" class="seat">No table selected</span></div>
          <div id="areas" class="chips" role="group" aria-label="Dining areas"></div>
          <div id="tables" class="table-grid" role="group" aria-label="Tables of the area"></div>
        </section>
        <input id="item-search" type="search" placeholder="Search menu items" aria-label="Search menu items">
        <div id="categories" class="chips scroll" role="group" aria-label="Categories"></div>
        <div id="items" class="item-grid" role="group" aria-label="Menu items"></div>
      </div>
      <aside id="cart" class="cart" aria-label="Cart">
        <div class="cart-head">
          <h2>Cart</h2>
          <span id="bill-label" class="bill">New Bill</span>
          <button id="cart-toggle" type="button" class="ghost toggle" aria-controls="cart-lines" aria-expanded="false">View</button>
        </div>
        <div id="cart-lines" class="lines more"></div>
        <div class="total"><span>Total</span><strong id="cart-total">Rs. 0.00</strong></div>
        <label class="more printer-field">KOT Printer<select id="printer"></select></label>
        <div class="actions">
          <button id="hold" type="button">Hold</button>
          <button id="new-order" type="button" class="more">New Order</button>
          <button id="print-kot" type="button" class="primary">Print KOT</button>
          <button id="clear" type="button" class="more danger">Clear</button>
        </div>
        <p id="cart-status" class="status" role="status">Ready</p>
      </aside>
    </section>
  </section>
</main>
<script>
${scriptStart}${scriptLiteral(config)}${scriptEnd}
</script>
</body>
</html>
`;
}
