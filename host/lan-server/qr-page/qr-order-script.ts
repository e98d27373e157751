// The QR page's script, run in the guest's browser. Every text from the store is put on the page
// with textContent, never as markup, and the page asks nothing of any address but its own service.
// `builtInTable` is defined by the page builder in front of this text.
export const qrOrderScript = `
var pollMs = 8000;
var state = {
  table: '',
  appName: '',
  business: {},
  categories: [],
  items: [],
  activeCategory: 'all',
  menuSearch: '',
  cart: [],
  pendingOrder: null,
  openBill: null,
  submitting: false
};
var badges = {};

function byId(id) { return document.getElementById(id); }
function text(value) { return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''; }
function num(value) { var n = Number(value); return isFinite(n) ? n : 0; }
function money(value) { return num(value).toFixed(2); }
function isRecord(value) { return value !== null && typeof value === 'object' && !Array.isArray(value); }
function node(tag, className, content) {
  var element = document.createElement(tag);
  if (className) element.className = className;
  if (content !== undefined) element.textContent = content;
  return element;
}
function errorText(error) { return error && typeof error.message === 'string' ? error.message : ''; }

function storageKey(kind) { return state.table ? 'qxQr:' + kind + ':' + state.table.toLowerCase() : ''; }
function readStored(kind) {
  var key = storageKey(kind);
  if (!key) return null;
  try {
    var value = JSON.parse(localStorage.getItem(key) || '');
    return isRecord(value) ? value : null;
  } catch (error) {
    return null;
  }
}
function writeStored(kind, value) {
  var key = storageKey(kind);
  if (!key) return;
  try { localStorage.setItem(key, JSON.stringify(value)); } catch (error) { /* storage full or blocked: the page works on */ }
}

function storeDraft() {
  writeStored('draft', {
    cart: state.cart,
    customerName: byId('customerName').value,
    customerPhone: byId('customerPhone').value,
    note: byId('note').value,
    updatedAt: new Date().toISOString()
  });
}
function storeLastOrder(order, merged) {
  var now = new Date().toISOString();
  writeStored('lastOrder', {
    id: text(order.id),
    shortId: text(order.shortId),
    status: text(order.status) || 'pending',
    merged: merged === true,
    sentAt: text(order.createdAt) || now,
    updatedAt: text(order.updatedAt) || now
  });
}

async function requestJson(path, options) {
  var response = await fetch(path, Object.assign({ cache: 'no-store', credentials: 'omit' }, options || {}));
  var body;
  try { body = await response.json(); } catch (error) { body = {}; }
  if (!isRecord(body)) body = {};
  if (!response.ok || body.ok === false) throw new Error(text(body.error) || 'Request failed');
  return body;
}

function setStatus(message, tone) {
  var box = byId('status');
  box.textContent = message;
  box.className = 'status ' + tone;
}

function refOf(order) { return text(order.shortId) || text(order.id); }

function showOrderStatus(order) {
  var ref = refOf(order);
  if (order.status === 'accepted') setStatus('Order accepted at counter. Ref: ' + ref + '.', 'success');
  else if (order.status === 'rejected') setStatus('Order rejected at counter. Please call staff. Ref: ' + ref + '.', 'error');
  else setStatus('Order waiting at counter. Ref: ' + ref + '.', 'success');
}

function drawHeader() {
  byId('heading').textContent = text(state.business.businessName) || state.appName || 'QX POS Restaurant';
  byId('tablePill').textContent = state.table ? 'Table ' + state.table : 'Table';
}

function drawTableState() {
  var box = byId('tableState');
  box.replaceChildren();
  if (isRecord(state.pendingOrder)) {
    box.className = 'table-state';
    box.append(
      node('strong', '', 'Pending at counter: Ref ' + refOf(state.pendingOrder)),
      node('span', '', 'New items from this table will be added to the same pending request until staff accepts it.')
    );
    box.hidden = false;
  } else if (isRecord(state.openBill)) {
    box.className = 'table-state success';
    box.append(
      node('strong', '', 'Table bill is active: Bill #' + text(state.openBill.billNo)),
      node('span', '', 'You can send more items; counter staff will add them to this table.')
    );
    box.hidden = false;
  } else {
    box.hidden = true;
  }
}

function usedCategories() {
  var used = {};
  state.items.forEach(function (item) { used[item.category] = true; });
  return state.categories.filter(function (category) { return used[category.id] === true; });
}

function drawCategories() {
  var shown = usedCategories();
  if (!shown.some(function (category) { return category.id === state.activeCategory; })) state.activeCategory = 'all';
  var tabs = byId('tabs');
  tabs.replaceChildren();
  [{ id: 'all', label: 'All' }].concat(shown).forEach(function (category) {
    var tab = node('button', category.id === state.activeCategory ? 'tab active' : 'tab', category.label);
    tab.type = 'button';
    tab.addEventListener('click', function () {
      state.activeCategory = category.id;
      drawCategories();
      drawItems();
    });
    tabs.append(tab);
  });
}

function shownItems() {
  var search = state.menuSearch.trim().toLowerCase();
  return state.items.filter(function (item) {
    if (state.activeCategory !== 'all' && item.category !== state.activeCategory) return false;
    return !search || item.name.toLowerCase().indexOf(search) >= 0 || item.category.toLowerCase().indexOf(search) >= 0;
  });
}

function itemQty(itemId) {
  return state.cart.reduce(function (sum, line) { return line.itemId === itemId ? sum + num(line.qty) : sum; }, 0);
}

function drawBadges() {
  Object.keys(badges).forEach(function (itemId) {
    var qty = itemQty(itemId);
    badges[itemId].textContent = String(qty);
    badges[itemId].hidden = qty <= 0;
  });
}

function photoOf(item) {
  var photo = node('span', 'photo');
  // Only a picture carried in the menu itself: the page loads nothing from anywhere else.
  if (/^data:image\\//i.test(item.imageDataUrl)) {
    var image = node('img');
    image.alt = '';
    image.src = item.imageDataUrl;
    photo.append(image);
  } else {
    photo.textContent = '\\u{1F37D}';
  }
  return photo;
}

function drawItems() {
  var list = byId('items');
  var shown = shownItems();
  byId('menuCount').textContent = shown.length + ' / ' + state.items.length + ' item(s)';
  badges = {};
  list.replaceChildren();
  if (shown.length === 0) {
    list.append(node('div', 'empty', 'No available items in this category'));
    return;
  }
  shown.forEach(function (item) {
    var card = node('button', 'item');
    card.type = 'button';
    var info = node('span', 'info');
    info.append(node('span', 'name', item.name), node('span', 'price', 'Rs. ' + money(item.price)));
    var badge = node('span', 'badge');
    badges[item.id] = badge;
    card.append(photoOf(item), info, node('span', 'add', '+'), badge);
    card.addEventListener('click', function () { addItem(item); });
    list.append(card);
  });
  drawBadges();
}

function cartCount() { return state.cart.reduce(function (sum, line) { return sum + num(line.qty); }, 0); }
function countText(count) { return count === 1 ? '1 item' : count + ' items'; }
function cartTotal() {
  var subtotal = 0;
  var tax = 0;
  state.cart.forEach(function (line) {
    var amount = num(line.price) * num(line.qty);
    subtotal += amount;
    tax += (amount * num(line.taxRate)) / 100;
  });
  return state.business.gstType === 'inclusive' ? subtotal : subtotal + tax;
}

function setSheetOpen(open) {
  var shown = open && state.cart.length > 0;
  byId('backdrop').hidden = !shown;
  byId('sheet').hidden = !shown;
}

function drawLines() {
  var lines = byId('lines');
  lines.replaceChildren();
  if (state.cart.length === 0) {
    lines.append(node('div', 'empty', 'Your cart is empty'));
    return;
  }
  state.cart.forEach(function (line) {
    var row = node('div', 'line');
    var info = node('span', 'info');
    info.append(node('span', 'name', line.name), node('span', 'amount', 'Rs. ' + money(num(line.price) * num(line.qty))));
    var stepper = node('span', 'stepper');
    var minus = node('button', '', '-');
    minus.type = 'button';
    minus.setAttribute('aria-label', 'One less ' + line.name);
    minus.addEventListener('click', function () { changeQty(line.itemId, -1); });
    var plus = node('button', '', '+');
    plus.type = 'button';
    plus.setAttribute('aria-label', 'One more ' + line.name);
    plus.addEventListener('click', function () { changeQty(line.itemId, 1); });
    stepper.append(minus, node('span', 'qty', String(num(line.qty))), plus);
    row.append(info, stepper);
    lines.append(row);
  });
}

function drawCart() {
  var count = cartCount();
  var total = 'Rs. ' + money(cartTotal());
  byId('barCount').textContent = countText(count);
  byId('barTotal').textContent = total;
  byId('sheetCount').textContent = countText(count);
  byId('sheetTotal').textContent = total;
  byId('send').disabled = state.submitting || state.cart.length === 0;
  byId('bar').hidden = count <= 0;
  if (count <= 0) setSheetOpen(false);
  drawLines();
  drawBadges();
  storeDraft();
}

function addItem(item) {
  var line = state.cart.find(function (entry) { return entry.itemId === item.id && num(entry.price) === num(item.price); });
  if (line) {
    line.qty = num(line.qty) + 1;
  } else {
    state.cart.push({
      id: 'qr-line-' + Date.now() + '-' + item.id,
      itemId: item.id,
      name: item.name,
      price: num(item.price),
      qty: 1,
      taxRate: typeof item.taxRate === 'number' ? item.taxRate : num(state.business.defaultGstRate),
      discountMode: 'percent',
      discountPercent: 0,
      discountAmount: 0,
      description: ''
    });
  }
  drawCart();
  setStatus(item.name + ' added', 'info');
}

function changeQty(itemId, change) {
  state.cart = state.cart
    .map(function (line) { return line.itemId === itemId ? Object.assign({}, line, { qty: Math.max(num(line.qty) + change, 0) }) : line; })
    .filter(function (line) { return num(line.qty) > 0; });
  drawCart();
}

function askToClear() {
  if (state.cart.length === 0) return;
  byId('confirm').hidden = false;
}

function clearCart() {
  byId('confirm').hidden = true;
  state.cart = [];
  byId('note').value = '';
  drawCart();
  setStatus('Cart cleared', 'info');
}

async function refreshOrderState(keepMessage) {
  if (!state.table) return;
  var last = readStored('lastOrder');
  var lastId = last ? text(last.id) : '';
  var query = '?table=' + encodeURIComponent(state.table) + (lastId ? '&id=' + encodeURIComponent(lastId) : '');
  var reply = await requestJson('/api/qr/order-status' + query);
  state.pendingOrder = isRecord(reply.pendingOrder) ? reply.pendingOrder : null;
  state.openBill = isRecord(reply.openBill) ? reply.openBill : null;
  var current = readStored('lastOrder');
  // A send may have stored a newer request while this reply was on its way.
  if (isRecord(reply.order) && current && text(current.id) === text(reply.order.id)) {
    storeLastOrder(reply.order, false);
    if (!keepMessage) showOrderStatus(reply.order);
  }
  drawTableState();
}

async function submitOrder() {
  if (state.cart.length === 0 || state.submitting) return;
  state.submitting = true;
  byId('send').disabled = true;
  setStatus('Sending order to counter...', 'info');
  try {
    var reply = await requestJson('/api/qr/orders', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        table: state.table,
        customerName: byId('customerName').value,
        customerPhone: byId('customerPhone').value,
        note: byId('note').value,
        cart: state.cart
      })
    });
    var order = isRecord(reply.order) ? reply.order : {};
    state.cart = [];
    byId('note').value = '';
    drawCart();
    storeLastOrder(order, reply.merged === true);
    state.pendingOrder = order;
    drawTableState();
    var ref = refOf(order);
    setStatus(reply.merged === true ? 'Items added to pending table order. Ref: ' + ref : 'Order sent to counter. Ref: ' + ref, 'success');
    // The send's own message stays until the next poll; this only brings the table's state.
    refreshOrderState(true).catch(function () {});
  } catch (error) {
    setStatus(errorText(error) || 'Could not send order', 'error');
  } finally {
    state.submitting = false;
    drawCart();
  }
}

function readItems(list) {
  return (Array.isArray(list) ? list : []).filter(isRecord).map(function (item) {
    var read = { id: text(item.id), name: text(item.name), category: text(item.category), price: num(item.price), imageDataUrl: text(item.imageDataUrl) };
    if (typeof item.taxRate === 'number') read.taxRate = item.taxRate;
    return read;
  }).filter(function (item) { return item.id && item.name; });
}

function readCategories(list) {
  return (Array.isArray(list) ? list : []).filter(isRecord).map(function (category) {
    return { id: text(category.id), label: text(category.label) };
  }).filter(function (category) { return category.id && category.label; });
}

function restoreDraft() {
  var draft = readStored('draft');
  if (!draft || !Array.isArray(draft.cart)) return;
  var listed = {};
  state.items.forEach(function (item) { listed[item.id] = true; });
  state.cart = draft.cart.filter(function (line) {
    return isRecord(line) && listed[text(line.itemId)] === true && num(line.qty) > 0;
  }).map(function (line) {
    return {
      id: text(line.id) || 'qr-line-' + Date.now() + '-' + text(line.itemId),
      itemId: text(line.itemId),
      name: text(line.name),
      price: num(line.price),
      qty: num(line.qty),
      taxRate: num(line.taxRate),
      discountMode: 'percent',
      discountPercent: 0,
      discountAmount: 0,
      description: ''
    };
  });
  byId('customerName').value = text(draft.customerName);
  byId('customerPhone').value = text(draft.customerPhone);
  byId('note').value = text(draft.note);
}

async function loadData() {
  state.table = builtInTable || (new URLSearchParams(location.search).get('table') || '').trim();
  try {
    var reply = await requestJson('/api/qr/bootstrap?table=' + encodeURIComponent(state.table));
    state.business = isRecord(reply.businessProfile) ? reply.businessProfile : {};
    state.appName = text(reply.appName);
    state.table = text(reply.table) || state.table;
    state.categories = readCategories(reply.categories);
    state.items = readItems(reply.menuItems);
    state.pendingOrder = isRecord(reply.pendingOrder) ? reply.pendingOrder : null;
    state.openBill = isRecord(reply.openBill) ? reply.openBill : null;
    restoreDraft();
    drawHeader();
    drawTableState();
    drawCategories();
    drawItems();
    drawCart();
    var last = readStored('lastOrder');
    if (last && text(last.shortId)) setStatus('Last order sent. Ref: ' + text(last.shortId) + '. Add more items if needed.', 'success');
    else if (state.items.length > 0) setStatus('Menu ready. Send order when finished.', 'info');
    else setStatus('No available menu items now.', 'info');
    refreshOrderState(false).catch(function () {});
  } catch (error) {
    byId('items').replaceChildren(node('div', 'empty', 'Menu not available'));
    setStatus(errorText(error) || 'Cannot load table menu', 'error');
  }
}

byId('search').addEventListener('input', function (event) {
  state.menuSearch = event.target.value;
  drawItems();
});
byId('viewOrder').addEventListener('click', function () { setSheetOpen(true); });
byId('backdrop').addEventListener('click', function () { setSheetOpen(false); });
byId('clear').addEventListener('click', askToClear);
byId('confirmCancel').addEventListener('click', function () { byId('confirm').hidden = true; });
byId('confirmClear').addEventListener('click', clearCart);
byId('send').addEventListener('click', submitOrder);
['customerName', 'customerPhone', 'note'].forEach(function (id) { byId(id).addEventListener('input', storeDraft); });

setInterval(function () { refreshOrderState(false).catch(function () {}); }, pollMs);
loadData();
`;
