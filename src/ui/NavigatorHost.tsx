import { cloneElement, isValidElement, Suspense, type ReactNode } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import type { Navigator, Route } from '../core/Navigator';
import { Progress } from './Progress';
import { useNotifier } from './StateRegistry';
import { useBrowserBackButton } from './useBrowserBackButton';
import { RouteProvider } from './useRoute';
import { BottomSheet } from './BottomSheet';
import { useEscapeKey } from './useEscapeKey';
import { useRouteFocus } from './useRouteFocus';

/** Builds the page of a named route from its argument. */
export type RouteTable = Readonly<Record<string, (argument: unknown) => ReactNode>>;

/** The element of each live route, kept until the route table itself is rebuilt; gone with the route. */
const built = new WeakMap<Route, { table: RouteTable; element: ReactNode }>();

export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Draws the navigator's stack: every page stays mounted (so its state survives), only the topmost page is shown,
 * and sheets are drawn over the page below them. Named routes are built from `routes`; a page's element is
 * built once per route and again only when the route table itself is rebuilt (the root's redraw).
 */
export function NavigatorHost({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  useNotifier(navigator);
  useBrowserBackButton(navigator);
  useEscapeKey(navigator);
  const stack = navigator.routes;
  useRouteFocus(navigator, stack);
  const instant = useMediaQuery(REDUCED_MOTION, { noSsr: true });

  const elementOf = (route: Route): ReactNode => {
    const cached = built.get(route);
    if (cached && cached.table === routes) return cached.element;
    let element: ReactNode;
    if (route.name !== null) {
      const builder = routes[route.name];
      element = builder ? builder(route.argument) : null;
    } else {
      // A new element object for a pushed page, so that a rebuild of the root (a new language) redraws it too.
      const content = route.content as ReactNode;
      element = isValidElement(content) ? cloneElement(content) : content;
    }
    built.set(route, { table: routes, element });
    return element;
  };

  let topPage = 0;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
      {stack.map((route, index) =>
        route.kind === 'page' ? (
          <Box
            key={route.id}
            data-route={route.name ?? 'page'}
            data-route-id={route.id}
            aria-hidden={index !== topPage}
            inert={index !== topPage}
            sx={{
              position: 'absolute',
              inset: 0,
              visibility: index === topPage ? 'visible' : 'hidden',
              animation: index > 0 && !instant ? 'brixel-page-in 250ms ease-out' : undefined,
              [`@media ${REDUCED_MOTION}`]: { animation: 'none' },
              '@keyframes brixel-page-in': {
                from: { opacity: 0, transform: 'translateY(4%)' },
                to: { opacity: 1, transform: 'none' },
              },
            }}
          >
            <RouteContext route={route}>{elementOf(route)}</RouteContext>
          </Box>
        ) : index > topPage ? (
          <BottomSheet
            key={route.id}
            routeId={route.id}
            label={route.label}
            fullHeight={route.fullHeight}
            instant={instant}
            onClose={() => navigator.remove(route.id)}
          >
            <RouteContext route={route}>{elementOf(route)}</RouteContext>
          </BottomSheet>
        ) : null,
      )}
    </Box>
  );
}

function RouteContext({ route, children }: { route: Route; children: ReactNode }) {
  return (
    <RouteProvider value={route}>
      <Suspense fallback={<Progress />}>{children}</Suspense>
    </RouteProvider>
  );
}
