// The QR page's style: phone first, every control at least 44 px tall for a thumb.
export const qrOrderStyle = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f5f7;color:#1d2430;font-size:16px;line-height:1.35}
button,input,textarea{font:inherit;color:inherit}
button{cursor:pointer;touch-action:manipulation}
[hidden]{display:none!important}
.page{max-width:960px;margin:0 auto;padding:12px 12px 96px}
.header{display:flex;align-items:center;gap:10px;padding:4px 0 12px}
.logo{flex:none;width:44px;height:44px;border-radius:12px;background:#c2410c;color:#fff;font-weight:800;display:flex;align-items:center;justify-content:center;letter-spacing:.5px}
.titles{flex:1;min-width:0}
.titles h1{margin:0;font-size:18px;line-height:1.2;overflow-wrap:anywhere}
.titles p{margin:2px 0 0;font-size:13px;color:#5b6472}
.pill{flex:none;max-width:40%;padding:8px 12px;border-radius:999px;background:#1d2430;color:#fff;font-size:14px;font-weight:700;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.status{margin:0 0 10px;padding:10px 12px;border-radius:10px;font-size:14px;overflow-wrap:anywhere}
.status.info{background:#e8f0fe;color:#1e3a8a}
.status.success{background:#e6f6ec;color:#14532d}
.status.error{background:#fdecec;color:#8a1c1c}
.table-state{margin:0 0 12px;padding:10px 12px;border-radius:10px;font-size:14px;background:#e8f0fe;color:#1e3a8a}
.table-state.success{background:#e6f6ec;color:#14532d}
.table-state strong{display:block;margin-bottom:2px;overflow-wrap:anywhere}
.menu-head{display:flex;align-items:baseline;justify-content:space-between;gap:8px;margin:4px 0 8px}
.menu-head h2{margin:0;font-size:17px}
.menu-head span{font-size:13px;color:#5b6472}
.search{width:100%;min-height:44px;padding:10px 12px;border:1px solid #cfd4dc;border-radius:10px;background:#fff}
.tabs{display:flex;gap:8px;overflow-x:auto;padding:10px 0;scrollbar-width:none}
.tab{flex:none;min-height:40px;min-width:44px;padding:8px 14px;border:1px solid #cfd4dc;border-radius:999px;background:#fff;font-size:14px;white-space:nowrap}
.tab.active{background:#c2410c;border-color:#c2410c;color:#fff}
.items{display:grid;grid-template-columns:1fr;gap:10px}
.item{position:relative;display:flex;align-items:center;gap:12px;width:100%;min-height:72px;padding:10px;border:1px solid #e1e4ea;border-radius:12px;background:#fff;text-align:left}
.item .photo{flex:none;width:56px;height:56px;border-radius:10px;background:#f1ebe4;display:flex;align-items:center;justify-content:center;font-size:28px;overflow:hidden}
.item .photo img{width:100%;height:100%;object-fit:cover}
.item .info{flex:1;min-width:0}
.item .name{display:block;font-weight:600;overflow-wrap:anywhere}
.item .price{display:block;margin-top:2px;font-size:14px;color:#5b6472}
.item .add{flex:none;width:40px;height:40px;border-radius:50%;background:#c2410c;color:#fff;font-size:24px;line-height:40px;text-align:center}
.item .badge{position:absolute;top:6px;right:6px;min-width:22px;height:22px;padding:0 6px;border-radius:11px;background:#1d2430;color:#fff;font-size:12px;font-weight:700;line-height:22px;text-align:center}
.empty{padding:24px 12px;text-align:center;color:#5b6472}
.bar{position:fixed;left:0;right:0;bottom:0;display:flex;align-items:center;gap:10px;padding:10px 12px;background:#1d2430;color:#fff;box-shadow:0 -2px 10px rgba(0,0,0,.15)}
.bar .sum{flex:1;min-width:0}
.bar .sum strong{display:block;font-size:17px}
.bar .sum span{font-size:13px;opacity:.85}
.primary{min-height:48px;padding:10px 18px;border:0;border-radius:10px;background:#c2410c;color:#fff;font-weight:700}
.primary:disabled{opacity:.5;cursor:default}
.secondary{min-height:44px;padding:8px 14px;border:1px solid #cfd4dc;border-radius:10px;background:#fff;font-weight:600}
.backdrop{position:fixed;inset:0;background:rgba(15,20,30,.5)}
.sheet{position:fixed;left:0;right:0;bottom:0;max-height:88vh;overflow-y:auto;padding:14px 14px 18px;border-radius:16px 16px 0 0;background:#fff}
.sheet-head{display:flex;align-items:center;justify-content:space-between;gap:10px;margin-bottom:8px}
.sheet-head h2{margin:0;font-size:18px}
.sheet-head span{display:block;font-size:13px;color:#5b6472}
.line{display:flex;align-items:center;gap:10px;padding:8px 0;border-bottom:1px solid #eef0f3}
.line .info{flex:1;min-width:0}
.line .name{display:block;font-weight:600;overflow-wrap:anywhere}
.line .amount{display:block;font-size:14px;color:#5b6472}
.stepper{flex:none;display:flex;align-items:center;gap:6px}
.stepper button{width:44px;height:44px;border:1px solid #cfd4dc;border-radius:10px;background:#fff;font-size:22px;line-height:1}
.stepper .qty{min-width:28px;text-align:center;font-weight:700}
.fields{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-top:12px}
.fields label{display:block;font-size:13px;color:#5b6472}
.fields .wide{grid-column:1/-1}
.fields input,.fields textarea{display:block;width:100%;min-height:44px;margin-top:4px;padding:10px 12px;border:1px solid #cfd4dc;border-radius:10px;background:#fff}
.fields textarea{min-height:64px;resize:vertical}
.total{display:flex;justify-content:space-between;margin:14px 0 10px;font-size:18px;font-weight:700}
.send{width:100%}
.confirm{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:20px;background:rgba(15,20,30,.55)}
.confirm .card{width:100%;max-width:320px;padding:18px;border-radius:14px;background:#fff}
.confirm p{margin:0 0 16px;font-size:16px;font-weight:600}
.confirm .actions{display:flex;justify-content:flex-end;gap:10px}
@media (min-width:600px){
.items{grid-template-columns:1fr 1fr}
.sheet{left:50%;right:auto;bottom:auto;top:50%;width:calc(100% - 40px);max-width:560px;transform:translate(-50%,-50%);border-radius:16px}
}
`;
