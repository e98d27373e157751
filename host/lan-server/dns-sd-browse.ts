// Run inside a private network namespace by the DNS-SD test: starts the service, browses for it
// with a second advertiser instance, starts a second copy under the same name, prints what the
// browse found and what each copy reports as one JSON line, and stops.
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
// A second copy on the same network under the same name is told so in its status.
const second = await createLanServer({
  app: { name: 'QX POS Restaurant', version: '9.8.7' },
  getDatabase: () => null,
  env: { QX_POS_LAN_PORT: String(status.port + 1) },
});
await second.configureDiscovery({ name: process.argv[2] ?? 'Front Counter', hostName: 'second-copy' });
const clashDeadline = Date.now() + 10_000;
while (!second.getStatus().discovery.error && Date.now() < clashDeadline) await new Promise((resolve) => setTimeout(resolve, 100));
const clash = second.getStatus().discovery;
const firstAfterClash = server.getStatus().discovery.state;
const disabled = await server.configureDiscovery({ enabled: false });
console.log(JSON.stringify({ status: status.discovery, port: status.port, found, statusReply, clash, firstAfterClash, disabled: disabled.discovery.state }));
browser.destroy();
await second.close();
await server.close();
process.exit(0);
