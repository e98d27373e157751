import Bonjour from 'bonjour-service';
import type { DiscoverySettings } from '../../ui/domain/settings/discovery';

export interface Publication {
  stop(): Promise<void>;
}

/** The DNS-SD advertiser behind the service; one per service start, made at the first publication. */
export interface Advertiser {
  publish(settings: DiscoverySettings, port: number, version: string, onError: (message: string) => void): Publication;
  destroy(): void;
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
      service.on('error', (error: unknown) => onPublishError(messageOf(error)));
      return {
        stop: () =>
          new Promise<void>((resolve) => {
            try {
              service.stop?.(() => resolve());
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
