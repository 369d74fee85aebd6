import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  type ReactNode,
} from 'react';

import { loadStoragedData } from '../core/driverRecord';
import { usePlatform, useServer } from '../platform/PlatformProvider';
import { authReducer, initialAuthState, isSigned, type AuthState } from './authState';
import { handleLoginReply, signIn, type Credentials, type SignInDeps } from './signIn';

export type AuthContextValue = {
  signed: boolean;
  login(credentials: Credentials): Promise<void>;
  logout(): Promise<void>;
};

export const AuthContext = createContext<AuthContextValue>({
  signed: false,
  login: async () => undefined,
  logout: async () => undefined,
});

// Whether the stored record is still being read; Routes shows a neutral screen meanwhile.
export const AuthStartingContext = createContext(false);

type AuthProviderProps = {
  children: ReactNode;
  // Called once each login request is on its way: what the signed-in side needs can load while
  // the server answers, and not before, while the courier is still typing.
  onSigningIn?: () => void;
};

export function AuthProvider({ children, onSigningIn }: AuthProviderProps) {
  const { store, alerts, startingPage } = usePlatform();
  const { api } = useServer();
  const [state, dispatch] = useReducer(authReducer, initialAuthState);

  useEffect(() => {
    let isCurrent = true;
    void loadStoragedData(store).then((record) => {
      if (isCurrent) dispatch({ type: 'record-restored', record });
    });
    return () => {
      isCurrent = false;
    };
  }, [store]);

  const deps: SignInDeps = useMemo(
    () => ({ api, store, alerts, onSignedIn: (record) => dispatch({ type: 'signed-in', record }) }),
    [api, store, alerts],
  );
  const signingIn = useCallback(() => {
    if (onSigningIn !== undefined) setTimeout(onSigningIn, 0);
  }, [onSigningIn]);

  const login = useCallback(
    (credentials: Credentials) => {
      const pending = signIn(deps, credentials);
      signingIn();
      return pending;
    },
    [deps, signingIn],
  );

  // The web page's drawn login is taken over in the very commit that puts the app's login in its
  // place, so that no press falls between the two: each press made before was sent by the page,
  // and its reply is handled here as the reply of the app's own press.
  useLayoutEffect(() => {
    for (const reply of startingPage?.takeOver() ?? []) {
      void handleLoginReply(deps, () => api.adoptReply('loginEntregador', reply));
      signingIn();
    }
  }, [startingPage, deps, api, signingIn]);

  // Signed out once the store reports the clear as finished, whether or not it succeeded.
  const logout = useCallback(async () => {
    await store.clear().catch(() => undefined);
    dispatch({ type: 'signed-out' });
  }, [store]);

  const value = useMemo(() => ({ signed: isSigned(state), login, logout }), [state, login, logout]);
  return (
    <AuthStartingContext.Provider value={isStarting(state)}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </AuthStartingContext.Provider>
  );
}

const isStarting = (state: AuthState) => state.phase === 'starting';
