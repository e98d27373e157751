// The real modules start-up runs with: the store, the LAN service, printing, the photo search and the updater.
import { registerImageSearchHandlers } from '../image-search';
import { createLanServer, registerLanServerHandlers } from '../lan-server';
import type { CreateAdvertiser } from '../lan-server/dns-sd';
import { createLocalDatabase } from '../local-db';
import { printKotFromLanServer, setUpPrinting } from '../printing';
import type { DesktopShell } from '../shell/types';
import { createHostUpdater } from '../updater';
import type { HostCollaborators } from './collaborators';

export interface WiringOptions {
  shell: DesktopShell;
  appRoot: string;
  env: NodeJS.ProcessEnv;
  /** The LAN service's listening address; every IPv4 interface by default. */
  lanListenHost?: string;
  /** The DNS-SD advertiser; Bonjour on the network by default. */
  lanAdvertiser?: CreateAdvertiser;
}

export function realCollaborators({ shell, appRoot, env, lanListenHost, lanAdvertiser }: WiringOptions): HostCollaborators {
  return {
    shell,
    appRoot,
    env,
    openStore: createLocalDatabase,
    startLanServer: ({ app, getDatabase, printKot }) =>
      createLanServer({ app, getDatabase, printKot, env, listenHost: lanListenHost, createAdvertiser: lanAdvertiser }),
    registerLanHandlers: registerLanServerHandlers,
    registerPrintHandlers: (bridge, context) => {
      setUpPrinting(bridge, context);
    },
    registerImageSearchHandlers: (bridge) => registerImageSearchHandlers(bridge, { shell, env }),
    printKotFromLanServer,
    createUpdater: (context) => createHostUpdater(context),
  };
}
