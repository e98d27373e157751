// The waiter page's script. It is written here as one typed function and sent as its source
// text, so the type checker reads the page code against the replies it gets and no build step
// is needed. The function uses only its two parameters and the browser's globals. Every text
// from the store reaches the page through textContent, never as markup.
import type { printMobileKot } from '../kot-print';
import type { MobileLoginReply } from '../login';
import type { buildMobileBootstrapPayload, buildMobileLoginOptionsPayload } from '../mobile-data';
import type { saveMobileOrder } from '../order-save';
import type { PageCartLine, WaiterLogic } from './waiter-logic';

/**
 * "login" is only a starting screen. Once running, the page tracks home or pos and derives the
 * login card from the missing session.
 */
export type WaiterScreen = 'login' | 'home' | 'pos';

/** What the service fixes into the page when it builds it. */
export interface WaiterPageConfig {
  appName: string;
  computerName: string;
  version: string;
  primaryUrl: string;
  initialScreen: WaiterScreen;
}

/**
 * These types follow the service functions' return types, so a changed reply field shows up as a
 * type error in the code below. They vanish at run time, so the function's source text names
 * nothing from those modules.
 */
type Bootstrap = ReturnType<typeof buildMobileBootstrapPayload>;
type LoginOptions = ReturnType<typeof buildMobileLoginOptionsPayload>;
type SaveReply = ReturnType<typeof saveMobileOrder>;
type KotReply = Awaited<ReturnType<typeof printMobileKot>>;
type OpenOrder = Bootstrap['openOrderList'][number];
type MenuItem = Bootstrap['menuItems'][number];

/**
 * Sets up state and element references, attaches the listeners and ends by calling start. From
 * then on a control changes the state and calls the render functions that depend on it, while
 * requests go through fetchJson and reload everything with loadData. Helpers must stay inside this
 * function, because only its own text reaches the browser.
 */
export function waiterPage(config: WaiterPageConfig, logic: WaiterLogic): void {
  const userKey = 'qxMobileUser';
  const sessionKey = 'qxMobileSession';
  const loginHint = 'Connects to Main PC SQLite. No mobile database is created.';
  const orderTypes = ['Dining', 'Delivery', 'Take Away', 'Online'];

  interface PageData {
    appName: string;
    version: string;
    users: { id: string; name: string }[];
    /**
     * Null until a load with a session token succeeds; the renderers then fall back to empty lists
     * and default texts.
     */
    boot: Bootstrap | null;
  }

  /** A refused request: the service's text, its HTTP status (0 when none came) and code. */
  class RequestError extends Error {
    status: number;
    code: string;
    constructor(message: string, status: number, code: string) {
      super(message);
      this.status = status;
      this.code = code;
    }
  }

  // Reaching localStorage can itself throw when the browser blocks it, so each access is guarded.
  // A blocked read gives the same empty string as a missing key.
  const storage = {
    read(key: string): string {
      try {
        return window.localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    write(key: string, value: string): void {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // A browser without page storage keeps the session for this visit only.
      }
    },
    remove(key: string): void {
      try {
        window.localStorage.removeItem(key);
      } catch {
        // Nothing stored to remove.
      }
    },
  };

  // With nothing stored, JSON.parse gets an empty string and throws, which ends in null like
  // damaged text does. Beyond being an object, the stored value is not checked.
  function readStoredUser(): MobileLoginReply['user'] | null {
    try {
      const user: unknown = JSON.parse(storage.read(userKey));
      return user !== null && typeof user === 'object' ? (user as MobileLoginReply['user']) : null;
    } catch {
      return null;
    }
  }

  // The single record of what the page shows; nothing redraws by itself after a change. Of orderId
  // and draftOrderId at most one is filled: bindOrder clears the draft id, and orderRequest makes
  // one only when both are empty.
  const state = {
    data: null as PageData | null,
    started: false,
    user: readStoredUser(),
    sessionToken: storage.read(sessionKey),
    activeScreen: (config.initialScreen === 'home' ? 'home' : 'pos') as 'home' | 'pos',
    activeCategory: 'all',
    itemSearch: '',
    activeTableGroupId: '',
    orderId: '',
    billNo: '',
    /** The stored order's updatedAt as this page last saw it; sent with every save. */
    orderUpdatedAt: '',
    /** The id a new order is saved under, made at its first save, so a retry stores no second order. */
    draftOrderId: '',
    orderType: 'Dining',
    seatingMode: 'individual',
    selectedTables: [] as string[],
    diningGroupName: '',
    printerProfileId: '',
    printerChosen: false,
    cart: [] as PageCartLine[],
    cartOpen: false,
    busy: false,
  };

  // Throws on a missing id, so a mismatch with the markup stops the page at load and not at some
  // later tap.
  function byId<T extends HTMLElement>(id: string): T {
    const node = document.getElementById(id);
    if (!node) throw new Error(`The page has no #${id}`);
    return node as T;
  }

  const ui = {
    title: byId('title'),
    logout: byId<HTMLButtonElement>('logout'),
    login: byId('login'),
    loginUser: byId<HTMLSelectElement>('login-user'),
    loginPin: byId<HTMLInputElement>('login-pin'),
    pinForm: byId<HTMLFormElement>('pin-form'),
    codeForm: byId<HTMLFormElement>('code-form'),
    staffCode: byId<HTMLInputElement>('staff-code'),
    loginStatus: byId('login-status'),
    app: byId('app'),
    tabPos: byId<HTMLButtonElement>('tab-pos'),
    tabRefresh: byId<HTMLButtonElement>('tab-refresh'),
    home: byId('home'),
    tileItems: byId('tile-items'),
    tileOpen: byId('tile-open'),
    tileUsers: byId('tile-users'),
    homeBusiness: byId('home-business'),
    homeContact: byId('home-contact'),
    pos: byId('pos'),
    posUser: byId('pos-user'),
    orderType: byId<HTMLSelectElement>('order-type'),
    seating: byId<HTMLSelectElement>('seating'),
    groupField: byId('group-field'),
    groupName: byId<HTMLInputElement>('group-name'),
    areaLabel: byId('area-label'),
    seatLabel: byId('seat-label'),
    areas: byId('areas'),
    tables: byId('tables'),
    itemSearch: byId<HTMLInputElement>('item-search'),
    categories: byId('categories'),
    items: byId('items'),
    cart: byId('cart'),
    billLabel: byId('bill-label'),
    cartToggle: byId<HTMLButtonElement>('cart-toggle'),
    cartLines: byId('cart-lines'),
    cartTotal: byId('cart-total'),
    printer: byId<HTMLSelectElement>('printer'),
    hold: byId<HTMLButtonElement>('hold'),
    newOrder: byId<HTMLButtonElement>('new-order'),
    printKot: byId<HTMLButtonElement>('print-kot'),
    clear: byId<HTMLButtonElement>('clear'),
    cartStatus: byId('cart-status'),
  };

  function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
    const node = element('button', className, label);
    node.type = 'button';
    node.addEventListener('click', onClick);
    return node;
  }

  function option(label: string, value: string): HTMLOptionElement {
    const node = element('option', '', label);
    node.value = value;
    return node;
  }

  // Narrows reply fields of unknown type: a bill number 12 becomes "12", while null, an object or
  // a missing field becomes an empty string.
  const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  // Prints the amount as it is, so 99.5 reads "Rs. 99.5"; the cart total alone is padded to two
  // decimals.
  const rupees = (amount: number): string => `Rs. ${amount}`;

  function errorText(error: unknown, fallback: string): string {
    return error instanceof Error && error.message ? error.message : fallback;
  }

  function setStatus(node: HTMLElement, message: string, isError: boolean): void {
    node.textContent = message;
    node.classList.toggle('error', isError);
  }

  const posStatus = (message: string, isError = false) => setStatus(ui.cartStatus, message, isError);
  const loginStatus = (message: string, isError = false) => setStatus(ui.loginStatus, message, isError);

  // Each byte gives two digits, 7 becoming "07", so 4 bytes make 8 characters. getRandomValues
  // also works on a page served over plain http, where browsers do not offer crypto.randomUUID.
  function randomHex(bytes: number): string {
    return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  // Changes the address without loading a page or adding a history entry. The path is relative, so
  // from /login "pos" becomes /pos.
  function goTo(path: 'login' | 'home' | 'pos'): void {
    window.history.replaceState(null, '', path);
  }

  // Requests.

  async function fetchJson<T>(path: string, options: { method?: 'GET' | 'POST'; body?: unknown; token?: string | null } = {}): Promise<T> {
    const headers: Record<string, string> = {};
    // Leaving the token out marks a request that needs no session. A token that is given but empty
    // fails here with 401, before anything is sent.
    if (options.token !== undefined) {
      if (!options.token) throw new RequestError('Login required', 401, '');
      headers.authorization = `Bearer ${options.token}`;
    }
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(path, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      cache: 'no-store',
    });
    let payload: Record<string, unknown> = {};
    try {
      const parsed: unknown = await response.json();
      if (parsed !== null && typeof parsed === 'object') payload = parsed as Record<string, unknown>;
    } catch {
      // An unreadable body counts as an empty record.
    }
    // A reply counts as refused by its HTTP status or by ok: false in the body, so callers need
    // only one catch.
    if (!response.ok || payload.ok === false) throw new RequestError(text(payload.error) || 'Request failed', response.status, text(payload.code));
    return payload as T;
  }

  // The token decides the route: without one the login options are loaded, with one the full
  // bootstrap. state.data is replaced only after the reply arrives, so a failed reload leaves the
  // earlier tables and menu on screen. Errors go to the caller, which picks where to show them.
  async function loadData(): Promise<void> {
    if (!state.sessionToken) {
      const options = await fetchJson<LoginOptions>('api/mobile/login-options');
      state.data = { appName: options.appName, version: options.version, users: options.users ?? [], boot: null };
    } else {
      const boot = await fetchJson<Bootstrap>('api/mobile/bootstrap', { token: state.sessionToken });
      // The user choice is the login options' list; a signed-in page does not show it.
      state.data = { appName: boot.appName, version: boot.version, users: [], boot };
    }
    renderShell();
  }

  // Rendering.

  const openOrders = (): OpenOrder[] => state.data?.boot?.openOrderList ?? [];
  const loggedIn = () => Boolean(state.user && state.sessionToken);

  // Redraws everything from the state after a load. The defaults for area and printer are settled
  // before the tables and printers are drawn, because those renderers read them.
  function renderShell(): void {
    const data = state.data;
    const boot = data?.boot ?? null;
    ui.title.textContent = boot?.businessProfile.businessName || data?.appName || 'QX POS Restaurant';
    ui.tileItems.textContent = String(boot?.menuItems.length ?? 0);
    ui.tileOpen.textContent = String(boot?.openOrders ?? 0);
    ui.tileUsers.textContent = String(boot?.staffUsers.length ?? 0);
    const profile = boot?.businessProfile;
    ui.homeBusiness.textContent = profile?.businessName || 'Restaurant';
    ui.homeContact.textContent = [profile?.ownerName, profile?.phone, profile?.email].filter(Boolean).join(' / ') || 'Main PC local server connected.';
    ui.posUser.textContent = state.user?.name ?? '';
    renderUserChoice();
    const areas = boot?.diningTableGroups ?? [];
    if (!state.activeTableGroupId && areas[0]) state.activeTableGroupId = areas[0].id;
    const printers = boot?.printerProfiles ?? [];
    // The default is the first bill printer, else the first in the list, and it is picked once.
    // Later reloads skip this, so a waiter's own choice survives a refresh.
    if (!state.printerChosen && boot) {
      state.printerProfileId = (printers.find((profile) => profile.isBillPrinter) ?? printers[0])?.id ?? '';
      state.printerChosen = true;
    }
    renderFields();
    renderTables();
    renderPrinters();
    renderCategories();
    renderItems();
    renderCart();
    renderScreen();
  }

  function renderUserChoice(): void {
    if (!state.data) return;
    // Replacing the options loses the selection, so it is remembered and set again if that user is
    // still listed.
    const chosen = ui.loginUser.value;
    const users = state.data.users;
    ui.loginUser.replaceChildren(...(users.length ? users.map((user) => option(user.name, user.id)) : [option('No active users found', '')]));
    if (users.some((user) => user.id === chosen)) ui.loginUser.value = chosen;
  }

  // Until start has finished its first load both cards stay hidden; afterwards the session alone
  // decides which one shows.
  function renderScreen(): void {
    const signedIn = loggedIn();
    ui.login.hidden = !state.started || signedIn;
    ui.app.hidden = !state.started || !signedIn;
    ui.logout.hidden = !signedIn;
    ui.home.hidden = state.activeScreen !== 'home';
    ui.pos.hidden = state.activeScreen !== 'pos';
    ui.tabPos.setAttribute('aria-pressed', String(state.activeScreen === 'pos'));
    if (!signedIn && state.started && config.initialScreen !== 'login') goTo('login');
  }

  function renderFields(): void {
    ui.orderType.value = state.orderType;
    ui.seating.value = state.seatingMode;
    ui.groupName.value = state.diningGroupName;
    ui.groupField.hidden = state.seatingMode !== 'group';
  }

  function renderTables(): void {
    const areas = state.data?.boot?.diningTableGroups ?? [];
    const area = areas.find((entry) => entry.id === state.activeTableGroupId) ?? areas[0] ?? { id: '', label: 'Tables', tables: [] };
    ui.areaLabel.textContent = area.label || 'Tables';
    ui.seatLabel.textContent = logic.seatingLabel(state.orderType, state.seatingMode, state.diningGroupName, state.selectedTables) || 'No table selected';
    ui.areas.replaceChildren(
      ...areas.map((entry) => {
        const node = button(entry.label, 'chip', () => {
          state.activeTableGroupId = entry.id;
          renderTables();
        });
        node.setAttribute('aria-pressed', String(entry.id === area.id));
        return node;
      }),
    );
    if (area.tables.length === 0) {
      ui.tables.replaceChildren(element('p', 'empty', 'No tables configured.'));
      return;
    }
    // Names are compared in lower case, as the order lookup does, so an order stored with "t1"
    // still marks button T1.
    const selected = new Set(state.selectedTables.map((table) => table.toLowerCase()));
    ui.tables.replaceChildren(
      ...area.tables.map((table) => {
        const node = button(table, 'table', () => selectTable(table));
        node.setAttribute('aria-pressed', String(selected.has(table.toLowerCase())));
        // Asks about one table at a time, so each table of a group order is marked: for an order
        // on T4, T5 and T6, all three are.
        node.dataset.occupied = String(Boolean(logic.findOpenOrderForTables(openOrders(), [table])));
        return node;
      }),
    );
  }

  function renderPrinters(): void {
    const printers = state.data?.boot?.printerProfiles ?? [];
    ui.printer.replaceChildren(
      ...(printers.length ? printers.map((profile) => option(profile.isBillPrinter ? `${profile.name} / Bill` : profile.name, profile.id)) : [option('Bill Printer', '')]),
    );
    // Must come after the options are in place, since a select ignores a value it has no option
    // for.
    ui.printer.value = state.printerProfileId;
  }

  function renderCategories(): void {
    const categories = [{ id: 'all', label: 'All' }, ...(state.data?.boot?.categories ?? [])];
    ui.categories.replaceChildren(
      ...categories.map((category) => {
        const node = button(category.label, 'chip', () => {
          state.activeCategory = category.id;
          renderCategories();
          renderItems();
        });
        node.setAttribute('aria-pressed', String(category.id === state.activeCategory));
        return node;
      }),
    );
  }

  function renderItems(): void {
    // An empty search matches every item, because each string includes the empty one. Typed text
    // is matched against the item's name and its category.
    const search = state.itemSearch.trim().toLowerCase();
    const items = (state.data?.boot?.menuItems ?? []).filter(
      (item) =>
        (state.activeCategory === 'all' || item.category === state.activeCategory) &&
        (item.name.toLowerCase().includes(search) || item.category.toLowerCase().includes(search)),
    );
    if (items.length === 0) {
      ui.items.replaceChildren(element('p', 'empty', 'No menu items found. Sync or setup menu on Main PC.'));
      return;
    }
    ui.items.replaceChildren(
      ...items.map((item) => {
        const node = button('', 'item', () => addItem(item));
        node.append(element('span', 'item-name', item.name), element('span', 'item-price', item.price > 0 ? rupees(item.price) : 'Open price'));
        if (!item.available) {
          node.disabled = true;
          node.append(element('span', 'badge', 'Sold Out'));
        }
        return node;
      }),
    );
  }

  function renderCart(): void {
    ui.billLabel.textContent = state.billNo ? `Bill #${state.billNo}` : 'New Bill';
    ui.cart.classList.toggle('open', state.cartOpen);
    ui.cartToggle.textContent = state.cartOpen ? 'Close' : 'View';
    ui.cartToggle.setAttribute('aria-expanded', String(state.cartOpen));
    ui.cartLines.replaceChildren(
      ...(state.cart.length === 0
        ? [element('p', 'empty', 'Tap items to add to cart.')]
        : state.cart.map((line) => {
            const row = element('div', 'line');
            const about = element('div', 'line-text');
            about.append(element('span', 'line-name', line.name), element('span', 'line-qty', `${line.qty} x ${rupees(line.price)}`));
            // The buttons hold the line's id and not its position, so they still mean the right
            // line when others leave the cart.
            const plus = button('+', 'step', () => stepLine(line.id, 1));
            plus.setAttribute('aria-label', `Add one ${line.name}`);
            const minus = button('-', 'step', () => stepLine(line.id, -1));
            minus.setAttribute('aria-label', `Remove one ${line.name}`);
            row.append(about, plus, minus);
            return row;
          })),
    );
    // Until the business profile is loaded, tax is added on top. With "inclusive" the prices
    // already contain it: 2 x 100.50 plus 39 stays 240.00.
    const gstType = state.data?.boot?.businessProfile.gstType ?? 'exclusive';
    ui.cartTotal.textContent = `Rs. ${logic.cartTotal(state.cart, gstType).toFixed(2)}`;
  }

  // Locks only the four order buttons. Tables can still be tapped while a request runs, which is
  // why sendOrder and recoverFromFailure compare orderRef before they touch the order.
  function setBusy(busy: boolean): void {
    state.busy = busy;
    for (const control of [ui.hold, ui.newOrder, ui.printKot, ui.clear]) control.disabled = busy;
    ui.cart.setAttribute('aria-busy', String(busy));
  }

  // The order in progress.

  function unbindOrder(): void {
    state.orderId = '';
    state.billNo = '';
    state.orderUpdatedAt = '';
    state.draftOrderId = '';
  }

  // Ties the page to a stored order without touching the cart. The updatedAt kept here is what the
  // next save sends as the version it expects.
  function bindOrder(order: { id?: unknown; billNo?: unknown; updatedAt?: unknown }): void {
    state.orderId = text(order.id);
    state.billNo = text(order.billNo);
    state.orderUpdatedAt = text(order.updatedAt);
    state.draftOrderId = '';
  }

  // Replaces the cart, seating and tables with the stored order's, copying them so the loaded data
  // is not shared. It redraws only the fields; both callers redraw the tables and cart afterwards.
  function loadOrder(order: OpenOrder): void {
    bindOrder(order);
    state.orderType = order.orderType || 'Dining';
    state.seatingMode = order.seatingMode || 'individual';
    state.selectedTables = [...order.tables];
    state.diningGroupName = order.diningGroupName || '';
    state.cart = order.cart.map((line) => ({ ...line }));
    renderFields();
    posStatus(`Loaded Bill #${order.billNo}`);
  }

  // In group mode a tap adds or removes the table, and from two tables on an order with exactly
  // that set is loaded. With an order on T4, T5 and T6, nothing loads until the third tap. In
  // individual mode a tap replaces the selection, and a free table drops the order's ids but keeps
  // the cart, so items tapped first move to that table.
  function selectTable(table: string): void {
    if (state.seatingMode === 'group') {
      const at = state.selectedTables.findIndex((entry) => entry.toLowerCase() === table.toLowerCase());
      state.selectedTables = at >= 0 ? state.selectedTables.filter((_, index) => index !== at) : [...state.selectedTables, table];
      const held = state.selectedTables.length >= 2 ? logic.findOpenOrderForTables(openOrders(), state.selectedTables) : undefined;
      if (held) loadOrder(held);
    } else {
      state.selectedTables = [table];
      const held = logic.findOpenOrderForTables(openOrders(), [table]);
      if (held) loadOrder(held);
      else unbindOrder();
    }
    renderTables();
    renderCart();
  }

  function addItem(item: MenuItem): void {
    if (!item.available) {
      posStatus(`${item.name} is unavailable`, true);
      return;
    }
    let price = item.price;
    // A price of 0 or less means the amount is asked for; cancelling or typing something that is
    // not a number above 0 adds nothing.
    if (price <= 0) {
      const amount = logic.readOpenPrice(window.prompt('Enter item amount', '0'));
      if (amount === null) return;
      price = amount;
    }
    // The default rate applies only when the item has none; an item rate of 0 stays 0.
    const taxRate = item.taxRate ?? state.data?.boot?.businessProfile.defaultGstRate ?? 0;
    const line: PageCartLine = { id: `line-${Date.now()}-${randomHex(4)}`, itemId: item.id, name: item.name, price, qty: 1, taxRate };
    state.cart = logic.addToCart(state.cart, line);
    renderCart();
  }

  function stepLine(lineId: string, step: number): void {
    state.cart = logic.changeQuantity(state.cart, lineId, step);
    renderCart();
  }

  // Clears the order and its seating but leaves the chosen printer, area, category and search as
  // they are.
  function resetOrder(): void {
    unbindOrder();
    state.cart = [];
    state.selectedTables = [];
    state.diningGroupName = '';
    state.seatingMode = 'individual';
    state.orderType = 'Dining';
    renderFields();
    renderTables();
    renderCart();
  }

  // The id the current order goes by, stored or draft. Comparing it with a request's orderId tells
  // whether the page still shows the order that was sent.
  const orderRef = () => state.orderId || state.draftOrderId;

  function orderRequest(status: 'hold' | 'unclosed') {
    // Made only when there is no id yet, so pressing Hold again after a failed request sends the
    // same one.
    if (!orderRef()) state.draftOrderId = `mobile-order-${Date.now().toString(36)}-${randomHex(4)}`;
    return {
      orderId: orderRef(),
      billNo: state.billNo,
      status,
      orderType: state.orderType,
      seatingMode: state.seatingMode,
      table: state.selectedTables[0] ?? '',
      tables: [...state.selectedTables],
      diningGroupName: state.diningGroupName,
      cart: state.cart.map((line) => ({ ...line })),
      ...(state.orderId && state.orderUpdatedAt ? { expectedUpdatedAt: state.orderUpdatedAt } : {}),
    };
  }

  /**
   * After a refused save: a conflict shows the table as it now stands (the order's latest lines,
   * or an empty cart when the counter closed it); any other failure may still have stored the
   * order (a KOT that did not print), so the page binds to it and a retry updates that order.
   */
  async function recoverFromFailure(error: unknown, orderId: string): Promise<void> {
    const status = error instanceof RequestError ? error.status : 0;
    // A refusal such as 400 or 401 needs no reload. A conflict, a server error, or a failure
    // without a status, such as a lost connection, goes on to find out what is stored.
    if (status !== 409 && status > 0 && status < 500) return;
    try {
      await loadData();
    } catch {
      return;
    }
    // The waiter may have tapped another table during the reload, and that order must not be
    // overwritten.
    if (orderRef() !== orderId) return;
    const stored = openOrders().find((order) => order.id === orderId);
    if (status !== 409) {
      if (stored) bindOrder(stored);
    } else if (stored) {
      loadOrder(stored);
    } else {
      // The order is no longer open under this id. For dining, another order may now hold the same
      // tables, and then that one is shown.
      const held = state.orderType === 'Dining' ? logic.findOpenOrderForTables(openOrders(), state.selectedTables) : undefined;
      if (held) loadOrder(held);
      else {
        unbindOrder();
        state.cart = [];
      }
    }
    renderTables();
    renderCart();
  }

  /**
   * Posts the order to a route that saves it, then reloads the tables; `current` runs with the
   * reply when the page still shows that order. Null when the post or the reload failed, which
   * the status line then says.
   */
  async function sendOrder<T>(
    path: string,
    request: ReturnType<typeof orderRequest>,
    failed: string,
    current: (reply: T) => void,
  ): Promise<T | null> {
    // Stays set through the post, any recovery and the reload; the finally block clears it on each
    // way out.
    setBusy(true);
    try {
      let reply: T;
      try {
        reply = await fetchJson<T>(path, { method: 'POST', body: request, token: state.sessionToken });
      } catch (error) {
        // Recovery comes before the message, because loadOrder writes "Loaded Bill" to the same
        // status line and would hide the error.
        await recoverFromFailure(error, request.orderId);
        posStatus(errorText(error, failed), true);
        return null;
      }
      // Runs before the reload, so a stored order is already bound or cleared when the reload
      // fails.
      if (orderRef() === request.orderId) current(reply);
      try {
        await loadData();
      } catch (error) {
        posStatus(errorText(error, failed), true);
        return null;
      }
      return reply;
    } finally {
      setBusy(false);
    }
  }

  /** Saves the order and starts a new one. */
  async function saveOrder(status: 'hold' | 'unclosed'): Promise<void> {
    if (state.cart.length === 0) {
      posStatus('Add items before saving', true);
      return;
    }
    // Stops a second save or print while one is running, whichever button started it.
    if (state.busy) return;
    posStatus(status === 'hold' ? 'Holding order...' : 'Saving order...');
    // The reset happens inside sendOrder, and only if the page still shows the order that was
    // saved. A failure keeps the cart for another try.
    const saved = await sendOrder<SaveReply>('api/mobile/orders/save', orderRequest(status), 'Save failed', () => resetOrder());
    if (saved) posStatus(status === 'hold' ? 'Order moved to Hold' : 'Order saved');
  }

  async function printKot(): Promise<void> {
    if (state.cart.length === 0) {
      posStatus('Add items before printing KOT', true);
      return;
    }
    if (state.busy) return;
    posStatus('Printing KOT...');
    const request = { ...orderRequest('unclosed'), printerProfileId: state.printerProfileId };
    // Unlike a save, printing keeps the order on the page. Binding to the reply takes over its
    // updatedAt, so the next save does not expect an outdated version.
    const printed = await sendOrder<KotReply>('api/mobile/kot/print', request, 'KOT print failed', (reply) => bindOrder(reply.order));
    if (printed) posStatus(`KOT sent to ${printed.printerProfile?.name || 'printer'}`);
  }

  // Sessions.

  function forgetSession(): void {
    // Clears memory and storage together; a token left in storage would be picked up again at the
    // next visit.
    state.user = null;
    state.sessionToken = '';
    storage.remove(userKey);
    storage.remove(sessionKey);
    goTo('login');
  }

  async function login(kind: 'pin' | 'code'): Promise<void> {
    loginStatus(kind === 'pin' ? 'Checking PIN...' : 'Checking staff code...');
    const device = { deviceType: 'mobile', deviceName: navigator.userAgent.slice(0, 80) };
    let reply: MobileLoginReply;
    try {
      reply =
        kind === 'pin'
          ? await fetchJson<MobileLoginReply>('api/mobile/login', { method: 'POST', body: { userId: ui.loginUser.value, pin: ui.loginPin.value, ...device } })
          : await fetchJson<MobileLoginReply>('api/mobile/login-qr', { method: 'POST', body: { staffCode: ui.staffCode.value, ...device } });
    } catch (error) {
      loginStatus(errorText(error, kind === 'pin' ? 'Login failed' : 'QR login failed'), true);
      return;
    }
    storage.write(userKey, JSON.stringify(reply.user));
    storage.write(sessionKey, reply.sessionToken);
    state.user = reply.user;
    // Must be set before loadData, which would otherwise fetch the login options again.
    state.sessionToken = reply.sessionToken;
    ui.loginPin.value = '';
    ui.staffCode.value = '';
    try {
      await loadData();
    } catch (error) {
      // The session stays stored for the next visit; this one stays on the login card.
      state.user = null;
      state.sessionToken = '';
      loginStatus(errorText(error, 'Login failed'), true);
      return;
    }
    state.activeScreen = config.initialScreen === 'home' ? 'home' : 'pos';
    goTo(state.activeScreen);
    loginStatus(loginHint);
    renderScreen();
  }

  function logout(): void {
    if (state.sessionToken) {
      // Sent before forgetSession, while the token is still there. The page does not wait for the
      // reply and ignores a failure, so logging out also works without a connection.
      void fetchJson('api/mobile/logout', { method: 'POST', token: state.sessionToken }).catch(() => undefined);
    }
    forgetSession();
    // With the token gone, this loads the user list for the login card, which a signed-in page
    // does not hold.
    loadData()
      .catch((error: unknown) => window.alert(errorText(error, 'Cannot load Main PC data')))
      .finally(renderScreen);
  }

  // Tries the stored session first. If that load fails, the session is dropped and a second load
  // fetches the login options, so the card has its users. The first error is written last, after
  // the card is visible.
  async function start(): Promise<void> {
    try {
      await loadData();
    } catch (error) {
      forgetSession();
      try {
        await loadData();
      } catch {
        // The card keeps the first failure's text.
      }
      state.started = true;
      renderScreen();
      loginStatus(errorText(error, 'Cannot load Main PC data'), true);
      return;
    }
    state.started = true;
    renderScreen();
  }

  // Controls.

  ui.pinForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void login('pin');
  });
  ui.codeForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void login('code');
  });
  ui.logout.addEventListener('click', logout);
  ui.tabPos.addEventListener('click', () => {
    state.activeScreen = 'pos';
    goTo('pos');
    renderScreen();
  });
  ui.tabRefresh.addEventListener('click', () => {
    loadData().catch((error: unknown) => window.alert(errorText(error, 'Cannot load Main PC data')));
  });
  // The options must exist before start runs, because renderFields selects the order type by
  // value.
  ui.orderType.replaceChildren(...orderTypes.map((type) => option(type, type)));
  ui.orderType.addEventListener('change', () => {
    state.orderType = ui.orderType.value;
    renderTables();
  });
  // Tables picked in one mode do not carry over to the other, and the order's ids go with them.
  // The cart stays, so its lines then belong to a new order.
  ui.seating.addEventListener('change', () => {
    state.seatingMode = ui.seating.value === 'group' ? 'group' : 'individual';
    state.selectedTables = [];
    unbindOrder();
    renderFields();
    renderTables();
    renderCart();
  });
  ui.groupName.addEventListener('input', () => {
    state.diningGroupName = ui.groupName.value;
    renderTables();
  });
  ui.itemSearch.addEventListener('input', () => {
    state.itemSearch = ui.itemSearch.value;
    renderItems();
  });
  ui.printer.addEventListener('change', () => {
    state.printerProfileId = ui.printer.value;
  });
  ui.cartToggle.addEventListener('click', () => {
    state.cartOpen = !state.cartOpen;
    renderCart();
  });
  ui.hold.addEventListener('click', () => void saveOrder('hold'));
  ui.newOrder.addEventListener('click', () => {
    // With items in the cart this saves them as an unclosed order, and the reset follows only on
    // success; an empty cart is reset at once.
    if (state.cart.length > 0) {
      void saveOrder('unclosed');
      return;
    }
    resetOrder();
    posStatus('New order ready');
  });
  ui.printKot.addEventListener('click', () => void printKot());
  ui.clear.addEventListener('click', () => {
    // Asks only when there is something to lose. Clearing affects the page alone: no request is
    // sent, so a stored order stays as it was.
    if (state.cart.length > 0 && !window.confirm('Clear current cart?')) return;
    resetOrder();
    posStatus('Cart cleared');
  });

  // Comes last, when the state, the element references and the listeners are all in place.
  void start();
}
