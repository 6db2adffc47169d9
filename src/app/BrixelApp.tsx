import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { AppStateProvider } from '../core/AppStateProvider';
import { LookStateProvider } from '../core/LookStateProvider';
import { MyAppContext } from '../core/MyAppContext';
import { InteractiveLocalization } from '../i18n/InteractiveLocalization';
import { DEFAULT_LANGUAGE, LOCALES_PATH, SUPPORTED_LANGUAGES } from '../i18n/languages';
import { IdeaStateProvider } from '../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../ideas/IdeasStateProvider';
import { StackOverflowStateProvider } from '../trends/StackOverflowStateProvider';
import { themeOf } from '../ui/AppTheme';
import { BannerHost } from '../ui/BannerHost';
import { DirectionalTheme } from '../ui/DirectionalTheme';
import { NavigatorHost } from '../ui/NavigatorHost';
import { NoticeHost } from '../ui/NoticeHost';
import { StateRegistry, StateRegistryProvider, useWatch } from '../ui/StateRegistry';
import { buildRouteTable } from './routes';
import { SyncHost, type AppStart } from './SyncHost';

/** The state holders, outermost first; each is created at its first lookup. */
export function createAppRegistry(): StateRegistry {
  return new StateRegistry()
    .register(AppStateProvider, () => new AppStateProvider())
    .register(LookStateProvider, () => new LookStateProvider())
    .register(IdeaStateProvider, () => new IdeaStateProvider())
    .register(IdeasStateProvider, () => new IdeasStateProvider())
    .register(StackOverflowStateProvider, () => new StackOverflowStateProvider());
}

const TEST_START: AppStart = {
  appAddress: 'http://localhost/',
  pairingFragment: null,
  watchPairingFragments: () => () => undefined,
  syncPersistence: 'none',
};

/** The root: the state holders, and below them everything that is rebuilt when `AppStateProvider` notifies. */
export function BrixelApp({
  registry = createAppRegistry,
  start = TEST_START,
}: {
  registry?: () => StateRegistry;
  start?: AppStart;
}) {
  return (
    <StateRegistryProvider setup={registry}>
      <SyncHost start={start} />
      <LookedApp />
    </StateRegistryProvider>
  );
}

/** The theme and text size the user chose; nothing is drawn until the stored choice is read, so no other look flashes. */
function LookedApp() {
  const look = useWatch(LookStateProvider);
  if (!look.loaded) return null;
  return (
    <ThemeProvider theme={themeOf(look.look)}>
      <CssBaseline />
      <AppRoot />
    </ThemeProvider>
  );
}

function AppRoot() {
  const app = useWatch(AppStateProvider);
  // This component draws again only when the app state notifies: a new route table then rebuilds every screen.
  const routes = buildRouteTable();
  return (
    <InteractiveLocalization
      defaultLanguage={DEFAULT_LANGUAGE}
      supportedLanguages={SUPPORTED_LANGUAGES}
      localesPath={LOCALES_PATH}
      onRefresh={() => app.notifyListeners()}
    >
      <DirectionalTheme>
        <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <BannerHost />
          <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
            <NavigatorHost navigator={MyAppContext.navigator} routes={routes} />
          </Box>
        </Box>
        <NoticeHost />
      </DirectionalTheme>
    </InteractiveLocalization>
  );
}
