import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './app-services';

const AppScopeContext = createContext<AppServices | undefined>(undefined);

/**
 * Puts the one `AppServices` above every screen. The instance never changes, so nothing redraws
 * through the scope: screens observe the individual services instead.
 */
export function AppScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppScopeContext.Provider value={services}>{children}</AppScopeContext.Provider>;
}

/** The services of the nearest scope; a missing scope is a programming error. */
AppScope.of = function useAppServices(): AppServices {
  const services = useContext(AppScopeContext);
  if (!services) throw new Error('AppScope.of called outside an AppScope');
  return services;
};

/** The services of the nearest scope, or undefined for views built outside the app tree. */
AppScope.maybeOf = function useMaybeAppServices(): AppServices | undefined {
  return useContext(AppScopeContext);
};

/** Hook form of `AppScope.of`, for screens. */
export const useAppServices = AppScope.of;
