import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { createApi, type Api } from '../core/api';
import { serverAddresses, type ServerAddresses } from '../core/addresses';
import type { Platform } from './types';

type Services = { platform: Platform; api: Api; addresses: ServerAddresses };

const ServicesContext = createContext<Services | null>(null);

function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('Screens must be rendered inside PlatformProvider.');
  return services;
}

export const usePlatform = (): Platform => useServices().platform;
export const useServer = (): { api: Api; addresses: ServerAddresses } => useServices();

// Hands the platform, and the server clients built over it once, to every screen.
export function PlatformProvider({
  platform,
  serverBase,
  children,
}: {
  platform: Platform;
  serverBase: string;
  children: ReactNode;
}) {
  const services = useMemo(() => {
    const addresses = serverAddresses(serverBase);
    const api = createApi({
      http: platform.http,
      apiAddress: addresses.api,
      uploadAddress: addresses.upload,
      log: platform.log,
    });
    return { platform, api, addresses };
  }, [platform, serverBase]);
  const Overlay = platform.Overlay;
  return (
    <ServicesContext.Provider value={services}>
      {children}
      {Overlay !== undefined && <Overlay />}
    </ServicesContext.Provider>
  );
}
