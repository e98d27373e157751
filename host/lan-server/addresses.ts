/*
 * Picks the addresses at which other devices on the local network can reach this PC. Each IPv4
 * entry of each adapter passes a filter on address range and adapter name, then gets a score that
 * decides its place in the list.
 */
import type { NetworkInterfaces } from './types';

// Adapters that carry no traffic a phone on the restaurant's network could reach.
const ignoredAdapterWords = [
  'virtual',
  'vethernet',
  'vmware',
  'virtualbox',
  'docker',
  'wsl',
  'hyper-v',
  'bluetooth',
  'npcap',
  'loopback',
  'tailscale',
  'zerotier',
];

export function isReachableLanAddress(address: string, adapterName: string): boolean {
  if (!address.startsWith('192.168.') && !address.startsWith('10.')) return false;
  const name = adapterName.toLowerCase();
  return !ignoredAdapterWords.some((word) => name.includes(word));
}

/**
 * A 192.168 address on "Wi-Fi" gets 20 + 30 = 50, a 10.x address on "Ethernet" 30; several
 * matching words still add 30 once.
 */
export function getAddressScore(address: string, adapterName: string): number {
  const name = adapterName.toLowerCase();
  let score = address.startsWith('192.168.') ? 20 : 0;
  if (['wi-fi', 'wifi', 'wireless', 'ethernet', 'local area'].some((word) => name.includes(word))) score += 30;
  return score;
}

/** The addresses clients are told to use, best first; "127.0.0.1" when the PC has none. */
export function getLanAddresses(interfaces: NetworkInterfaces): string[] {
  const candidates: { address: string; score: number }[] = [];
  for (const [adapterName, addresses] of Object.entries(interfaces())) {
    for (const entry of addresses ?? []) {
      const ipv4 = entry.family === 'IPv4' || entry.family === 4;
      if (!ipv4 || entry.internal || !isReachableLanAddress(entry.address, adapterName)) continue;
      candidates.push({ address: entry.address, score: getAddressScore(entry.address, adapterName) });
    }
  }
  candidates.sort((a, b) => b.score - a.score || (a.address < b.address ? -1 : a.address > b.address ? 1 : 0));
  const unique = [...new Set(candidates.map((candidate) => candidate.address))];
  return unique.length > 0 ? unique : ['127.0.0.1'];
}
