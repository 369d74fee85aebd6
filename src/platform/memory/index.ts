import { createElement } from 'react';

import { createAlertQueue, type AlertQueue } from '../alertQueue';
import { InPageAlert } from '../InPageAlert';
import { ModalDialog } from '../ModalDialog';
import { ModalFrontLayer } from '../ModalFrontLayer';
import { phoneBack } from '../phoneBack';
import type { Platform } from '../types';
import { createMemoryCamera, type MemoryCamera } from './camera';
import { createMemoryNotifications, type MemoryNotifications } from './notifications';
import { createMemoryOpener, type MemoryOpener } from './opener';
import { createMemoryHttp, type MemoryHttp } from './http';
import { createMemoryLocation, type MemoryLocation } from './location';
import { createMemoryStore, type MemoryStore } from './store';
import { createMemoryTasks, type MemoryTasks } from './tasks';

export { jsonReply, NetworkDown } from './http';

export type MemoryPlatform = Platform & {
  http: MemoryHttp;
  store: MemoryStore;
  alerts: AlertQueue;
  location: MemoryLocation;
  tasks: MemoryTasks;
  camera: MemoryCamera;
  notifications: MemoryNotifications;
  opener: MemoryOpener;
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
    location: createMemoryLocation(),
    tasks: createMemoryTasks(),
    camera: createMemoryCamera(),
    device: { isPhysicalDevice: true, pushProjectId: 'memory-project' },
    notifications: createMemoryNotifications(),
    opener: createMemoryOpener(),
    // Like a phone; a test of the browser's back control sets it false.
    hasSystemBack: true,
    backAction: phoneBack,
    FrontLayer: ModalFrontLayer,
    Dialog: ModalDialog,
    Overlay: () => createElement(InPageAlert, { queue: alerts }),
  };
}
