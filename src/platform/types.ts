// One type per platform service. The phone (Expo and React Native modules), the browser and
// the in-memory test platform each implement them, declared with these types so that the three
// cannot drift apart. Screens and logic reach the platform only through these.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DiagnosticLog, HttpClient, HttpReply } from '../core/http';
import type { KeyValueStore } from '../core/keyValueStore';

export type { DiagnosticLog, HttpClient, KeyValueStore };

// A message box with an optional title and one button ("OK" unless told otherwise).
export type AlertRequest = { title?: string; message: string; buttonText?: string };
// A message box that asks: it answers true for the confirming button, false otherwise.
export type QuestionRequest = {
  title?: string;
  message: string;
  confirmText: string;
  cancelText: string;
};
export type Alerts = {
  show(request: AlertRequest): void;
  ask(request: QuestionRequest): Promise<boolean>;
};

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type Position = { latitude: number; longitude: number };

// The app asks only for balanced accuracy and leaves every other setting to the service.
export type LocationAccuracy = 'balanced';
// The notice is what the phone shows while it delivers positions with the app in the background
// (its foreground service); a browser has no such notice.
export type LocationUpdateOptions = {
  accuracy: LocationAccuracy;
  notice?: { title: string; body: string };
};

export type LocationService = {
  // A phone asks for the background position on its own prompt; a browser has one permission.
  asksBackgroundSeparately: boolean;
  foregroundPermission(): Promise<PermissionStatus>;
  requestForegroundPermission(): Promise<PermissionStatus>;
  backgroundPermission(): Promise<PermissionStatus>;
  requestBackgroundPermission(): Promise<PermissionStatus>;
  // Positions go to the background task of that name, also while the app is in the background.
  // Starting again for the same task changes nothing but the options. Rejects when nothing
  // would be delivered, the phone's location being switched off among the reasons.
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
  importance: 'max';
  vibrationPattern: readonly number[];
  lightColor: string;
  // A sound file that ships with the app, by file name.
  sound: string;
};

export type Notifications = {
  setChannel(channel: NotificationChannel): Promise<void>;
  permission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  // The push token of this installation for a project; rejects when the service gives none.
  pushToken(projectId: string): Promise<string>;
  // While the app is open a notification shows its alert, plays no sound and sets no badge.
  presentQuietlyWhileOpen(): void;
  // `onResponse` gets a short description of the courier's answer (the action taken), never
  // the notification's content. Returns the removal of both listeners.
  addListeners(onReceived: () => void, onResponse: (action: string) => void): () => void;
  dismissAll(): Promise<void>;
};

export type DeviceFacts = {
  isPhysicalDevice: boolean;
  // The push project of the build: the configuration's extra settings first, then the build
  // service's own configuration.
  pushProjectId: string | undefined;
};

export type CameraLens = 'front' | 'back';
// The shape asked of the camera; on a phone, of the live picture and of the pictures taken. A
// phone without sizes of that shape takes the nearest one for 4:3 and 16:9, but does not start at
// all for 1:1. Left out, the camera keeps its sensor's own shape (4:3 on phones) and the picture
// covers the view, cropped; 4:3 and 16:9 show the whole picture inside the view.
export type CameraRatio = '16:9' | '1:1' | '4:3';
// The picture's local file address: its last segment is the file name (".jpg" in the browser).
export type StillPicture = { uri: string };
export type CameraHandle = {
  // Quality from 0 (smallest file) to 1 (best picture). Rejects when the camera is not ready yet,
  // has gone, or gives no picture in reasonable time.
  takePicture(quality: number): Promise<StillPicture>;
};
export type CameraPreviewProps = {
  lens: CameraLens;
  ratio?: CameraRatio;
  // QR codes are looked for only while this is given; leaving it out stops detection at once.
  // A code in view is reported again and again until then.
  onQrCode?: (text: string) => void;
  // The camera shows a picture and can take one.
  onReady?: () => void;
  // The camera could not start: it shows no picture and takes none until the Preview is mounted
  // again. The reason is for the diagnostic log.
  onFailed?: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
};
// The live camera runs only while a Preview is mounted. The two permission requests may run at
// the same time; where the platform has no permission of its own for scanning, the scan
// request answers with the camera's.
export type CameraService = {
  requestPermission(): Promise<PermissionStatus>;
  requestScanPermission(): Promise<PermissionStatus>;
  Preview: ComponentType<CameraPreviewProps>;
  // Removes a picture's file once the app is done with it (sent, or thrown away): a phone keeps
  // the file in the app's cache otherwise. A file already gone is no failure. Absent where the
  // platform leaves no file behind.
  discardPicture?(uri: string): Promise<void>;
};

export type AddressOpener = {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
  openAppSettings(): Promise<void>;
};

/** @public one of the platform's services */
export type RepeatingTimer = { every(periodMs: number, tick: () => void): () => void };

// The web build shows the focused screen's route name as the page title; a phone has none.
/** @public one of the platform's services */
export type PageTitle = { set(title: string): void };

// Draws its content over the whole screen, in front of everything else there, the full-screen
// dialogs included, whichever opened last; alerts drawn in the page come in front of the loading
// overlay. While shown it takes the back action: `onBack` answers it, and without one the back
// action does nothing (the phone's loading overlay and its one-button alerts).
export type FrontLayerProps = {
  holds: 'overlay' | 'alert';
  onBack?: () => void;
  children: ReactNode;
};

// A full-screen dialog that slides in over the whole app, behind the front layers. While it is
// open nothing behind it can be pressed or reached; `label` names it for screen readers, and
// `onRequestClose` answers the system's back (Escape in a browser).
export type DialogProps = {
  visible: boolean;
  label: string;
  onRequestClose(): void;
  children: ReactNode;
};

// The phone's back action, place by place: a layer shown over the screens (a full-screen dialog,
// an alert, the loading overlay) takes it first, the one shown last before the others, and either
// answers it or keeps it (nothing happens); with none shown the navigators answer it (the focused
// stack pops, a tab goes back to its first one); where they cannot, it leaves the app. A phone's
// back button reaches the navigators and its windows by itself; a browser's Back leaves the page
// unless the app has entries of its own in the tab's history.
export type ScreensBack = {
  canGoBack(): boolean;
  goBack(): void;
  // At most how many back actions in a row the navigators answer from here.
  steps(): number;
};
export type BackAction = {
  screens(responder: ScreensBack): () => void;
  // Without `onBack` the layer keeps the back action while shown.
  layer(onBack?: () => void): () => void;
  // What the screens would answer may have changed (a navigation happened).
  changed(): void;
};

// The web build's page arrives with the login already drawn for a courier with no stored record
// (decided in the page before the app's script runs), live until the app takes it over: the
// courier may type and press ENTRAR before. The app's first render must then be that login,
// with the texts its inputs hold then, to take the drawn one over as it stands, rather than the
// starting screen.
export type DrawnTexts = { user: string; password: string };

// The reply of a request the page sent for the app before the app ran (a press of ENTRAR made
// before the takeover, the home's first profile load): a reply that has come, however long ago;
// a failure only when none came by the call's time-out, counted from when the page sent it.
export type EarlyReply = () => Promise<HttpReply>;

export type StartingPage = {
  showsLogin: boolean;
  // What the drawn inputs hold now; nothing once the app has taken the login over.
  typedTexts(): DrawnTexts;
  // Called in the commit that puts the app's login in place of the drawn one: the page stops
  // handling it, and the presses made before are given for the app to handle as its own, in
  // the order their replies came and those still on their way after them (their replies are
  // handled as they come). Once; later calls give none.
  takeOver(): readonly EarlyReply[];
  // The home's first profile load, when the page sent it for a courier with a stored record;
  // given once, to the first call that asks, for the home screen's first build.
  takeFirstProfileLoad(): EarlyReply | undefined;
  // What the page shows, above the app, of the signed-in home it drew for a courier with a
  // stored record: nothing, the frame (header and tabs), or the frame with the profile of that
  // first load's reply.
  drawnHome(): 'none' | 'frame' | 'profile';
  // Called in the commit that puts the app's own screen in place of the drawn home.
  dropDrawnHome(): void;
};

export type Platform = {
  http: HttpClient;
  store: KeyValueStore;
  alerts: Alerts;
  log: DiagnosticLog;
  pageTitle: PageTitle;
  location: LocationService;
  tasks: BackgroundTasks;
  camera: CameraService;
  // Drawn over the app where alerts are boxes in the page rather than system dialogs.
  Overlay?: ComponentType;
  FrontLayer: ComponentType<FrontLayerProps>;
  Dialog: ComponentType<DialogProps>;
  notifications: Notifications;
  device: DeviceFacts;
  opener: AddressOpener;
  // A phone always has its back button; a browser's Back may be out of sight (an installed page,
  // a desktop window), so full-screen readers show a back control of their own there.
  hasSystemBack: boolean;
  backAction: BackAction;
  // Absent: the app starts on a blank page.
  startingPage?: StartingPage;
};
