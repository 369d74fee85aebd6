import { createElement } from 'react';

import { createAlertQueue, type AlertQueue } from '../alertQueue';
import { InPageAlert } from '../InPageAlert';
import type { Platform } from '../types';
import { createMemoryHttp, type MemoryHttp } from './http';
import { createMemoryStore, type MemoryStore } from './store';

export { jsonReply, NetworkDown } from './http';

export type MemoryPlatform = Platform & {
  http: MemoryHttp;
  store: MemoryStore;
  alerts: AlertQueue;
  logLines: string[];
  titles: string[];
};

// The platform of component tests: scripted, inspectable, and drawing alerts in the tree so
// tests find them as a courier would.
export function createMemoryPlatform(stored: Record<string, string> = {}): MemoryPlatform {
  const alerts = createAlertQueue();
  const logLines: string[] = [];
  const titles: string[] = [];
  return {
    http: createMemoryHttp(),
    store: createMemoryStore(stored),
    alerts,
    logLines,
    titles,
    log: { write: (line) => logLines.push(line) },
    pageTitle: { set: (title) => titles.push(title) },
    Overlay: () => createElement(InPageAlert, { queue: alerts }),
  };
}
