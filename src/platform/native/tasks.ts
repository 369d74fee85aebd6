import { defineTask, type TaskManagerError } from 'expo-task-manager';

import type { BackgroundTasks, LocationDelivery, Position } from '../types';

function positionOf(location: unknown): Position[] {
  if (typeof location !== 'object' || location === null || !('coords' in location)) return [];
  const coords: unknown = location.coords;
  if (typeof coords !== 'object' || coords === null) return [];
  if (!('latitude' in coords) || !('longitude' in coords)) return [];
  const { latitude, longitude } = coords;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return [];
  return [{ latitude, longitude }];
}

// expo-location hands the task `{ locations }` as data, or an error and no usable data.
function locationDelivery(data: unknown, error: TaskManagerError | null): LocationDelivery {
  if (error !== null && error !== undefined) {
    return { error: `${error.message} (${String(error.code)})` };
  }
  const locations: unknown =
    typeof data === 'object' && data !== null && 'locations' in data ? data.locations : undefined;
  return { positions: Array.isArray(locations) ? locations.flatMap(positionOf) : [] };
}

export const nativeTasks: BackgroundTasks = {
  defineLocationTask(taskName, handler) {
    defineTask(taskName, async ({ data, error }) => {
      try {
        await handler(locationDelivery(data, error));
      } catch {
        // The handler catches its own failures; nothing may escape into the task service.
      }
    });
  },
};
