import { createElement } from 'react';

import { createAlertQueue } from '../alertQueue';
import { InPageAlert } from '../InPageAlert';
import type { Platform } from '../types';
import { webHttp } from './http';
import { createWebLocation } from './location';
import { webStore } from './store';
import { createWebTasks } from './tasks';

export function createWebPlatform(): Platform {
  // react-native-web has no native message box, so alerts are drawn in the page.
  const alerts = createAlertQueue();
  const tasks = createWebTasks();
  return {
    http: webHttp,
    store: webStore,
    alerts,
    log: { write: (line) => console.info(line) },
    pageTitle: {
      set: (title) => {
        document.title = title;
      },
    },
    location: createWebLocation(tasks),
    tasks,
    Overlay: () => createElement(InPageAlert, { queue: alerts }),
  };
}
