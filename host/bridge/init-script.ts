// The script that runs in the counter page before its own scripts: it takes over the shell's
// invoke binding, removes it from `window`, and defines the five frozen operation groups.
// Written as source text because it runs in the page, not in the host.
import { HOST_EVENT, INVOKE_BINDING } from '../shell/types';
import { BRIDGE_OPERATIONS, UPDATER_STATUS_EVENT } from '../../ui/domain/bridge/channels';

export function buildBridgeScript(): string {
  const config = JSON.stringify({
    operations: BRIDGE_OPERATIONS,
    binding: INVOKE_BINDING,
    hostEvent: HOST_EVENT,
    statusEvent: UPDATER_STATUS_EVENT,
  });
  return `(() => {
  const config = ${config};
  const invoke = window[config.binding];
  if (typeof invoke !== 'function') return;
  delete window[config.binding];
  const statusListeners = new Set();
  window.addEventListener(config.hostEvent, (event) => {
    const detail = event.detail || {};
    if (detail.channel !== config.statusEvent) return;
    for (const entry of [...statusListeners]) {
      try { entry.callback(detail.payload); } catch (error) { console.error(error); }
    }
  });
  for (const [group, operations] of Object.entries(config.operations)) {
    const api = {};
    for (const [name, channel] of Object.entries(operations)) {
      api[name] = (...args) => invoke(channel, args);
    }
    if (group === 'posUpdater') {
      api.onStatus = (callback) => {
        if (typeof callback !== 'function') throw new TypeError('onStatus needs a function');
        const entry = { callback };
        statusListeners.add(entry);
        return () => { statusListeners.delete(entry); };
      };
    }
    Object.defineProperty(window, group, { value: Object.freeze(api), enumerable: true, writable: false, configurable: false });
  }
})();`;
}
