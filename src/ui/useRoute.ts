import { createContext, useContext } from 'react';
import type { Route } from '../core/Navigator';

const RouteCtx = createContext<Route | null>(null);

export const RouteProvider = RouteCtx.Provider;

/** The route this component is drawn in (its name and argument). */
export function useRoute(): Route {
  const route = useContext(RouteCtx);
  if (!route) throw new Error('useRoute outside a navigator page');
  return route;
}
