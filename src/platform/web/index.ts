import { createElement } from 'react';

import { createAlertQueue } from '../alertQueue';
import { InPageAlert } from '../InPageAlert';
import type { DiagnosticLog, Platform } from '../types';
import { pageBack } from './browserBack';
import { createWebCamera } from './camera';
import { WebDialog } from './dialog';
import { WebFrontLayer } from './frontLayer';
import { webHttp } from './http';
import { webNotifications } from './notifications';
import { createWebOpener } from './opener';
import { createWebLocation } from './location';
import { addPageStyles } from './pageStyles';
import { readStartingPage } from '../../webStart/takeover';
import { webStore } from './store';
import { createWebTasks } from './tasks';

export function createWebPlatform(): Platform {
  // react-native-web has no native message box, so alerts are drawn in the page.
  const alerts = createAlertQueue();
  addPageStyles();
  const tasks = createWebTasks();
  const log: DiagnosticLog = { write: (line) => console.info(line) };
  return {
    http: webHttp,
    store: webStore,
    alerts,
    log,
    pageTitle: {
      set: (title) => {
        document.title = title;
      },
    },
    location: createWebLocation(tasks),
    tasks,
    camera: createWebCamera(log),
    // A browser is not a phone with push.
    device: { isPhysicalDevice: false, pushProjectId: undefined },
    notifications: webNotifications,
    opener: createWebOpener(log),
    hasSystemBack: false,
    backAction: pageBack,
    Overlay: () => createElement(InPageAlert, { queue: alerts, FrontLayer: WebFrontLayer }),
    FrontLayer: WebFrontLayer,
    Dialog: WebDialog,
    startingPage: readStartingPage(),
  };
}
