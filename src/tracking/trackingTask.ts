// Imported for its side effect by the app's entry, before anything else runs. When the system
// starts the app in the background only to deliver positions, no screen is built, and a task
// not defined by then is dropped by the task service; so "TRACKING" is defined as the bundle
// loads, reading the stored record at each delivery, until the signed-in shell replaces it.
import { serverAddresses } from '../core/addresses';
import { createApi } from '../core/api';
import { appPlatform, appServerBase } from '../platform/appServices';
import { readingHandler, trackingTaskName } from './locationHandler';

function bundleApi() {
  if (!appServerBase.ok) return null;
  const addresses = serverAddresses(appServerBase.address);
  return createApi({
    http: appPlatform.http,
    apiAddress: addresses.api,
    uploadAddress: addresses.upload,
    log: appPlatform.log,
  });
}

appPlatform.tasks.defineLocationTask(
  trackingTaskName,
  readingHandler(appPlatform.store, bundleApi(), appPlatform.log),
);
