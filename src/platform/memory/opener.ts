import type { AddressOpener } from '../types';

export type MemoryOpener = AddressOpener & {
  opened: string[];
  settingsOpened: number;
  // Addresses for which canOpen answers false, and open rejects.
  refused: Set<string>;
};

export function createMemoryOpener(): MemoryOpener {
  const opener: MemoryOpener = {
    opened: [],
    settingsOpened: 0,
    refused: new Set(),
    canOpen: async (address) => !opener.refused.has(address),
    async open(address) {
      if (opener.refused.has(address)) throw new Error(`cannot open ${address}`);
      opener.opened.push(address);
    },
    async openAppSettings() {
      opener.settingsOpened += 1;
    },
  };
  return opener;
}
