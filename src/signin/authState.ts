import type { DriverRecord } from '../core/operations';

// Until the stored record has been read, the app shows neither the login nor the shell.
export type AuthState =
  { phase: 'starting' } | { phase: 'signed-out' } | { phase: 'signed-in'; record: DriverRecord };

export type AuthEvent =
  | { type: 'record-restored'; record: DriverRecord | null }
  | { type: 'signed-in'; record: DriverRecord }
  | { type: 'signed-out' };

export const initialAuthState: AuthState = { phase: 'starting' };

export function authReducer(state: AuthState, event: AuthEvent): AuthState {
  switch (event.type) {
    case 'record-restored':
      // The restore is read once at start; it never overrides a sign-in made meanwhile.
      if (state.phase !== 'starting') return state;
      return event.record === null
        ? { phase: 'signed-out' }
        : { phase: 'signed-in', record: event.record };
    case 'signed-in':
      return { phase: 'signed-in', record: event.record };
    case 'signed-out':
      return { phase: 'signed-out' };
  }
}

export const isSigned = (state: AuthState): boolean => state.phase === 'signed-in';
