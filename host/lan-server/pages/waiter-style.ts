// The waiter page's style: phone first, the cart fixed at the bottom up to 760 px wide and beside
// the menu above that. Every control is at least 44 px tall; only the system's fonts are used.
export const waiterStyle = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:16px;color:#1f2937;background:#f3f4f6}
button,select,input{font:inherit;min-height:44px;border-radius:10px}
button{min-width:44px;padding:0 14px;border:1px solid #cbd5e1;background:#fff;color:#1f2937;cursor:pointer;touch-action:manipulation}
button:disabled{opacity:.5;cursor:default}
button.primary{background:#1d4ed8;border-color:#1d4ed8;color:#fff}
button.danger{color:#b91c1c}
button.ghost{background:transparent}
select,input{width:100%;padding:0 12px;border:1px solid #cbd5e1;background:#fff;color:inherit}
[hidden]{display:none!important}
.top{display:flex;align-items:center;gap:10px;padding:8px 12px;background:#111827;color:#fff;position:sticky;top:0;z-index:5}
.logo{display:grid;place-items:center;width:40px;height:40px;border-radius:10px;background:#1d4ed8;font-weight:700;flex:none}
.brand{flex:1;min-width:0}
.brand h1{margin:0;font-size:17px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.server{margin:0;font-size:12px;opacity:.8;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.top .ghost{color:#fff;border-color:#4b5563}
main{max-width:1200px;margin:0 auto;padding:12px}
.card{background:#fff;border-radius:14px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card h2{margin:0 0 4px;font-size:18px;overflow-wrap:anywhere}
.card p{margin:0;overflow-wrap:anywhere}
.login{max-width:420px;margin:12px auto}
.hint{margin:0 0 12px;color:#4b5563}
.form{display:grid;gap:8px;margin-top:12px}
.form label{font-weight:600;font-size:14px}
.code{border-top:1px solid #e5e7eb;padding-top:12px}
.status{margin:12px 0 0;font-size:14px;color:#374151;overflow-wrap:anywhere}
.status.error{color:#b91c1c;font-weight:600}
.tabs{display:flex;gap:8px;margin-bottom:12px}
.tabs button{flex:1}
.tabs button[aria-pressed=true]{background:#1d4ed8;color:#fff;border-color:#1d4ed8}
.tiles{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px;margin-bottom:12px}
.tile{background:#fff;border-radius:12px;padding:12px;display:grid;gap:4px;overflow-wrap:anywhere}
.tile strong{font-size:22px}
.tile small{color:#4b5563}
.order-side{display:grid;gap:10px;min-width:0}
.order-side h2{margin:0;font-size:18px}
.user{font-weight:400;color:#4b5563;font-size:15px}
.fields{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:8px}
.fields label{display:grid;gap:4px;font-size:13px;font-weight:600}
label select,label input{font-size:16px;font-weight:400}
#group-field{grid-column:1/-1}
.panel{background:#fff;border-radius:12px;padding:10px;display:grid;gap:8px}
.panel-head{display:flex;justify-content:space-between;gap:8px;align-items:baseline}
.panel-head h3{margin:0;font-size:15px}
.seat{font-size:14px;color:#1d4ed8;font-weight:600;text-align:right;overflow-wrap:anywhere}
.chips{display:flex;flex-wrap:wrap;gap:6px}
.chips.scroll{flex-wrap:nowrap;overflow-x:auto;padding-bottom:2px}
.chip{flex:none;border-radius:999px}
.chip[aria-pressed=true]{background:#111827;color:#fff;border-color:#111827}
.table-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(64px,1fr));gap:6px}
.table{padding:0 4px;font-weight:600;overflow-wrap:anywhere}
.table[data-occupied=true]{background:#fef3c7;border-color:#d97706;color:#92400e}
.table[aria-pressed=true]{background:#1d4ed8;border-color:#1d4ed8;color:#fff}
.table[aria-pressed=true][data-occupied=true]{border:3px solid #d97706}
.item-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:8px}
.item{display:grid;gap:2px;align-content:center;min-height:64px;padding:8px 10px;text-align:left}
.item-name{font-weight:600;overflow-wrap:anywhere}
.item-price{font-size:14px;color:#4b5563}
.item:disabled{opacity:.45}
.badge{justify-self:start;font-size:12px;background:#b91c1c;color:#fff;border-radius:999px;padding:1px 8px}
.empty{margin:0;color:#6b7280;font-size:14px}
.cart{background:#fff;border-radius:14px;padding:12px;display:grid;gap:8px;box-shadow:0 -2px 12px rgba(0,0,0,.12)}
.cart-head{display:flex;align-items:center;gap:8px}
.cart-head h2{margin:0;font-size:17px}
.bill{flex:1;color:#4b5563;font-size:14px}
.lines{display:grid;gap:6px;max-height:40vh;overflow-y:auto}
.line{display:flex;align-items:center;gap:6px}
.line-text{flex:1;min-width:0;display:grid}
.line-name{font-weight:600;overflow-wrap:anywhere}
.line-qty{font-size:13px;color:#4b5563}
.step{width:44px;padding:0;font-size:20px}
.total{display:flex;justify-content:space-between;font-size:17px}
.printer-field{display:grid;gap:4px;font-size:13px;font-weight:600}
.actions{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:8px}
.cart .status{margin:0}
@media (max-width:760px){
  #pos{padding-bottom:220px}
  .cart{position:fixed;left:0;right:0;bottom:0;border-radius:14px 14px 0 0;max-height:85vh;overflow-y:auto;z-index:4;padding-bottom:calc(12px + env(safe-area-inset-bottom))}
  .cart:not(.open) .more{display:none}
}
@media (min-width:761px){
  #pos{display:grid;grid-template-columns:minmax(0,1fr) 340px;gap:14px;align-items:start}
  .cart{position:sticky;top:72px}
  .toggle{display:none}
  .fields{grid-template-columns:repeat(3,minmax(0,1fr))}
  #group-field{grid-column:auto}
  .tiles{grid-template-columns:repeat(4,minmax(0,1fr))}
}
`;
