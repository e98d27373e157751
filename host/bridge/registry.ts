// The handler registry other host modules register their channels on, typed by the bridge's
// contract: a handler answers what the page's call of its channel expects.
import { BRIDGE_CHANNELS, type BridgeChannel, type BridgeHandler } from '../../ui/domain/bridge/channels';
import type { ChannelHandler, ChannelRegistry } from '../shell/types';

/** What `registerXHandlers(bridge, ...)` functions receive. */
export interface BridgeRegistry {
  handle<C extends BridgeChannel>(channel: C, handler: BridgeHandler<C>): void;
}

/** Registers on the shell's channels, refusing a channel the page cannot call. */
export function createBridgeRegistry(channels: ChannelRegistry): BridgeRegistry {
  return {
    handle(channel, handler) {
      if (!BRIDGE_CHANNELS.has(channel)) throw new Error(`Unknown bridge channel: ${channel}`);
      // The shell passes on whatever the page sent: the contract types what a correct page sends,
      // and each handler still checks the arguments it reads.
      channels.handle(channel, handler as unknown as ChannelHandler);
    },
  };
}
