import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppStateProvider } from '../core/AppStateProvider';
import { MyAppContext } from '../core/MyAppContext';
import { InteractiveLocalization } from '../i18n/InteractiveLocalization';
import { IdeaStateProvider } from '../ideas/IdeaStateProvider';
import { IdeasStateProvider } from '../ideas/IdeasStateProvider';
import { StackOverflowStateProvider } from '../trends/StackOverflowStateProvider';
import { AppTheme } from '../ui/AppTheme';
import { NavigatorHost } from '../ui/NavigatorHost';
import { NoticeHost } from '../ui/NoticeHost';
import { StateRegistry, StateRegistryProvider, useWatch } from '../ui/StateRegistry';
import { buildRouteTable } from './routes';

export const SUPPORTED_LANGUAGES = [
  'cs', 'da', 'en', 'fr', 'el', 'fi', 'fil', 'hi', 'hu', 'it', 'ko', 'km', 'ms', 'no', 'pa', 'pt', 'sv',
  'th', 'uk', 'vi', 'de', 'es', 'id', 'ja', 'mr', 'nl', 'pl', 'ro', 'ru', 'te', 'tr', 'ur', 'zh',
] as const;

/** The four state holders, outermost first; each is created at its first lookup. */
export function createAppRegistry(): StateRegistry {
  return new StateRegistry()
    .register(AppStateProvider, () => new AppStateProvider())
    .register(IdeaStateProvider, () => new IdeaStateProvider())
    .register(IdeasStateProvider, () => new IdeasStateProvider())
    .register(StackOverflowStateProvider, () => new StackOverflowStateProvider());
}

/** The root: the state holders, and below them everything that is rebuilt when `AppStateProvider` notifies. */
export function BrixelApp({ registry = createAppRegistry }: { registry?: () => StateRegistry }) {
  return (
    <StateRegistryProvider setup={registry}>
      <ThemeProvider theme={AppTheme.dark}>
        <CssBaseline />
        <AppRoot />
      </ThemeProvider>
    </StateRegistryProvider>
  );
}

function AppRoot() {
  const app = useWatch(AppStateProvider);
  // A new route table at every notification, so every screen is rebuilt (in a new language, say).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const routes = useMemo(buildRouteTable, [app.version]);
  return (
    <InteractiveLocalization
      defaultLanguage="en"
      supportedLanguages={SUPPORTED_LANGUAGES}
      localesPath="assets/locales/"
      onRefresh={() => app.notifyListeners()}
    >
      <NavigatorHost navigator={MyAppContext.globalNavigatorKey} routes={routes} />
      <NoticeHost />
    </InteractiveLocalization>
  );
}
