// Run inside a private network namespace by the DNS-SD test: starts the service, browses for it
// with a second advertiser instance, prints what the browse found as one JSON line, and stops.
import Bonjour from 'bonjour-service';
import { createLanServer } from './index';

const server = await createLanServer({
  app: { name: 'QX POS Restaurant', version: '9.8.7' },
  getDatabase: () => null,
  env: { QX_POS_LAN_PORT: process.env.QX_POS_LAN_PORT ?? '' },
});
const status = await server.configureDiscovery({ name: process.argv[2] ?? 'Front Counter', hostName: '' });
const browser = new Bonjour();
const found = await new Promise<{ name: string; type: string; port: number; host: string; txt: Record<string, string> } | null>((resolve) => {
  const timer = setTimeout(() => resolve(null), 10_000);
  browser.find({ type: 'qxpos', protocol: 'tcp' }, (service) => {
    clearTimeout(timer);
    resolve({ name: service.name, type: service.type, port: service.port, host: service.host, txt: service.txt });
  });
});
// A client follows the advertised status path to the service.
const statusReply = found ? await fetch(`http://127.0.0.1:${found.port}${found.txt.statusPath}`).then((reply) => reply.json()) : null;
const disabled = await server.configureDiscovery({ enabled: false });
console.log(JSON.stringify({ status: status.discovery, port: status.port, found, statusReply, disabled: disabled.discovery.state }));
browser.destroy();
await server.close();
process.exit(0);
