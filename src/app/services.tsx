/*
 * Carries the start-up objects down the React tree through a context, so that components read them
 * with a hook instead of receiving them as props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/types';
import type { CatalogApi } from '../shop/catalog';
import type { ShopStore } from '../store/store';
import type { OpenExternal } from './openExternal';

/** The objects created at start-up that live for the whole run. */
export interface Services {
  platform: Platform;
  store: ShopStore;
  catalogApi: CatalogApi;
  openExternal: OpenExternal;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // The context defaults to null, so a component rendered outside the provider fails here at once
  // rather than later on a missing service.
  if (!services) throw new Error('useServices needs a ServicesProvider');
  return services;
}
