import Bonjour from 'bonjour-service';
import type { DiscoverySettings } from '../../ui/domain/settings/discovery';

export interface Publication {
  stop(): Promise<void>;
}

/** `withdrawn`: the advertisement has ended and the service is no longer found by its name. */
export type PublicationError = (message: string, withdrawn: boolean) => void;

/** The DNS-SD advertiser behind the service; one per service start, made at the first publication. */
export interface Advertiser {
  publish(settings: DiscoverySettings, port: number, version: string, onError: PublicationError): Publication;
  destroy(): void;
}

export function nameInUseMessage(name: string): string {
  return `Another device on this network already uses the connection name "${name}". Choose another Connection Name.`;
}

export type CreateAdvertiser = (onError: (message: string) => void) => Advertiser;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export const createBonjourAdvertiser: CreateAdvertiser = (onError) => {
  const bonjour = new Bonjour({}, (error: unknown) => onError(messageOf(error)));
  return {
    publish(settings, port, version, onPublishError) {
      const service = bonjour.publish({
        name: settings.name,
        type: 'qxpos',
        protocol: 'tcp',
        port,
        host: settings.hostName,
        disableIPv6: true,
        txt: { app: 'QX POS Restaurant', version, statusPath: '/api/server/status', apiPath: '/api/mobile/bootstrap' },
      });
      service.on('error', (error: unknown) => onPublishError(messageOf(error), false));
      // The library withdraws a service whose name another device answers for, and only prints
      // that: its own call of stop is the one sign of the clash.
      let stopping = false;
      const stopService = service.stop;
      service.stop = (callback?: () => void) => {
        if (!stopping) onPublishError(nameInUseMessage(settings.name), true);
        return stopService(callback);
      };
      return {
        stop: () =>
          new Promise<void>((resolve) => {
            stopping = true;
            try {
              service.stop(() => resolve());
            } catch {
              resolve();
            }
          }),
      };
    },
    destroy() {
      try {
        bonjour.destroy();
      } catch {
        // Closing anyway; nothing is left to advertise.
      }
    },
  };
};
