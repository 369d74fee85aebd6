import Constants from 'expo-constants';
import { isDevice } from 'expo-device';

import type { DeviceFacts } from '../types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function extraProjectId(): string | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null || !('eas' in extra)) return undefined;
  const eas: unknown = extra.eas;
  return typeof eas === 'object' && eas !== null && 'projectId' in eas
    ? text(eas.projectId)
    : undefined;
}

export const nativeDevice: DeviceFacts = {
  isPhysicalDevice: isDevice,
  pushProjectId: extraProjectId() ?? text(Constants.easConfig?.projectId),
};
