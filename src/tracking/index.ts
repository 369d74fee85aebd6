export { trackingTaskName } from './locationHandler';
export { requestPermissions } from './requestPermissions';
export { saveLocation } from './saveLocation';
export { scheduleTask } from './scheduleTask';
export { startTracking, type TrackingServices } from './startTracking';
