import type { PermissionStatus } from '../types';

// Expo modules answer permissions with a status text of their own.
export function statusOf(response: { status: string }): PermissionStatus {
  switch (response.status) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}
