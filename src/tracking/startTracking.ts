import type { Api } from '../core/api';
import type { Platform } from '../platform/types';
import { requestPermissions } from './requestPermissions';
import { scheduleTask } from './scheduleTask';

export type TrackingServices = Pick<Platform, 'tasks' | 'location' | 'store' | 'alerts' | 'log'>;

// The signed-in shell's two location steps, side by side: neither waits for the other, since
// the task already has a definition from the bundle's load. Once started, the updates outlive
// the shell.
export function startTracking(platform: TrackingServices, api: Api): void {
  void scheduleTask(platform.tasks, platform.store, api, platform.log);
  void requestPermissions(platform.location, platform.alerts, platform.log);
}
