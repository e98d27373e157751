// The handler registry other host modules register their channels on.
import type { ChannelHandler, ChannelRegistry } from '../shell/types';
import { BRIDGE_CHANNELS, type BridgeChannel } from './channels';

export type { ChannelHandler };

/** What `registerXHandlers(bridge, ...)` functions receive. */
export interface BridgeRegistry {
  handle(channel: BridgeChannel, handler: ChannelHandler): void;
}

/** Registers on the shell's channels, refusing a channel the page cannot call. */
export function createBridgeRegistry(channels: ChannelRegistry): BridgeRegistry {
  return {
    handle(channel, handler) {
      if (!BRIDGE_CHANNELS.has(channel)) throw new Error(`Unknown bridge channel: ${channel}`);
      channels.handle(channel, handler);
    },
  };
}
