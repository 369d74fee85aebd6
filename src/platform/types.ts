// One type per platform service. The phone (Expo and React Native modules), the browser and
// the in-memory test platform each implement them, declared with these types so that the three
// cannot drift apart. Screens and logic reach the platform only through these.
import type { ComponentType } from 'react';

import type { DiagnosticLog, HttpClient } from '../core/http';
import type { KeyValueStore } from '../core/keyValueStore';

export type { DiagnosticLog, HttpClient, KeyValueStore };

// A message box with an optional title and one button ("OK" unless told otherwise).
export type AlertRequest = { title?: string; message: string; buttonText?: string };
export type Alerts = { show(request: AlertRequest): void };

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type Position = { latitude: number; longitude: number };

// The app asks only for balanced accuracy and leaves every other setting to the service.
export type LocationAccuracy = 'balanced';
export type LocationUpdateOptions = { accuracy: LocationAccuracy };

export type LocationService = {
  foregroundPermission(): Promise<PermissionStatus>;
  requestForegroundPermission(): Promise<PermissionStatus>;
  backgroundPermission(): Promise<PermissionStatus>;
  requestBackgroundPermission(): Promise<PermissionStatus>;
  // Positions go to the background task of that name, also while the app is in the background.
  // Starting again for the same task changes nothing but the options.
  startBackgroundUpdates(taskName: string, options: LocationUpdateOptions): Promise<void>;
};

// What the location service hands a task each time: an error, or positions in its own order.
export type LocationDelivery = { error: string } | { positions: readonly Position[] };
// Must never reject: the platform has nobody to report to.
export type LocationTaskHandler = (delivery: LocationDelivery) => Promise<void>;

export type BackgroundTasks = {
  // A later definition under the same name replaces the earlier one.
  defineLocationTask(taskName: string, handler: LocationTaskHandler): void;
};

export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'default' | 'high' | 'max';
  vibrationPattern: readonly number[];
  lightColor: string;
  sound: string;
};
export type NotificationService = {
  setChannel(channel: NotificationChannel): Promise<void>;
  permission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  pushToken(projectId: string | undefined): Promise<string>;
  // While the app is open: show the alert, play no sound, set no badge.
  presentQuietlyWhileOpen(): void;
  addListeners(onReceived: () => void, onResponse: () => void): () => void;
  dismissAll(): Promise<void>;
};

export type DeviceFacts = { isPhysicalDevice: boolean; pushProjectId: string | undefined };

export type CameraLens = 'front' | 'back';
export type CameraPreviewProps = {
  lens: CameraLens;
  onQrCode?: (text: string) => void;
  onReady?: () => void;
};
export type StillPicture = { uri: string };
export type CameraService = {
  requestPermission(): Promise<PermissionStatus>;
  requestScanPermission(): Promise<PermissionStatus>;
  Preview: ComponentType<CameraPreviewProps>;
};

export type AddressOpener = {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
  openAppSettings(): Promise<void>;
};

export type RepeatingTimer = { every(periodMs: number, tick: () => void): () => void };

// The web build shows the focused screen's route name as the page title; a phone has none.
export type PageTitle = { set(title: string): void };

export type Platform = {
  http: HttpClient;
  store: KeyValueStore;
  alerts: Alerts;
  log: DiagnosticLog;
  pageTitle: PageTitle;
  location: LocationService;
  tasks: BackgroundTasks;
  // Drawn over the app where alerts are boxes in the page rather than system dialogs.
  Overlay?: ComponentType;
};
