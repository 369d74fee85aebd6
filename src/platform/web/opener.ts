import type { DiagnosticLog } from '../../core/http';
import type { AddressOpener } from '../types';

const openable = /^(https?:\/\/|tel:)/i;

// Every address, web page or phone number, opens in a new browsing context; a browser has no
// settings page of the app's own.
export function createWebOpener(log: DiagnosticLog): AddressOpener {
  return {
    canOpen: async (address) => openable.test(address),
    async open(address) {
      window.open(address, '_blank', 'noopener');
    },
    async openAppSettings() {
      log.write('app settings: a browser has no settings page for the app');
    },
  };
}
