import { cloneElement, isValidElement, Suspense, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import type { Navigator, Route } from '../core/Navigator';
import { CANVAS_COLOR } from './AppTheme';
import { Progress } from './Progress';
import { useNotifier } from './StateRegistry';
import { useBrowserBackButton } from './useBrowserBackButton';
import { RouteProvider } from './useRoute';

/** Builds the page of a named route from its argument. */
export type RouteTable = Readonly<Record<string, (argument: unknown) => ReactNode>>;

/** The element of each live route, kept until the route table itself is rebuilt; gone with the route. */
const built = new WeakMap<Route, { table: RouteTable; element: ReactNode }>();

/** Flutter-like default: a sheet that is not full height takes at most 9/16 of the screen. */
const SHEET_MAX_HEIGHT = '56.25%';

/**
 * Draws the navigator's stack: every page stays mounted (so its state survives), only the topmost page is shown,
 * and sheets are drawn over the page below them. Named routes are built from `routes`; a page's element is
 * built once per route and again only when the route table itself is rebuilt (the root's redraw).
 */
export function NavigatorHost({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  useNotifier(navigator);
  useBrowserBackButton(navigator);
  const stack = navigator.routes;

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
            aria-hidden={index !== topPage}
            inert={index !== topPage}
            sx={{
              position: 'absolute',
              inset: 0,
              visibility: index === topPage ? 'visible' : 'hidden',
              animation: index > 0 ? 'brixel-page-in 250ms ease-out' : undefined,
              '@keyframes brixel-page-in': {
                from: { opacity: 0, transform: 'translateY(4%)' },
                to: { opacity: 1, transform: 'none' },
              },
            }}
          >
            <RouteContext route={route}>{elementOf(route)}</RouteContext>
          </Box>
        ) : index > topPage ? (
          <Drawer
            key={route.id}
            anchor="bottom"
            open
            onClose={() => navigator.remove(route.id)}
            slotProps={{
              paper: {
                elevation: 10,
                sx: {
                  bgcolor: CANVAS_COLOR,
                  borderRadius: '20px',
                  maxHeight: route.fullHeight ? '100%' : SHEET_MAX_HEIGHT,
                },
              },
            }}
          >
            <RouteContext route={route}>{elementOf(route)}</RouteContext>
          </Drawer>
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
