import { HomeScreen } from '../screens/home/HomeScreen';
import { IdeaScreen } from '../screens/idea/IdeaScreen';
import { lazy } from 'react';
import type { RouteTable } from '../ui/NavigatorHost';

// Screens off the first path load as chunks of their own, keeping the first load small.
const AboutScreen = lazy(() => import('../screens/about/AboutScreen').then((m) => ({ default: m.AboutScreen })));
const SettingsScreen = lazy(() =>
  import('../screens/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);

let uniqueIdentity = 0;

/** Built anew at every build of the root: "about" and "settings" then get a fresh identity, and so fresh state. */
export function buildRouteTable(): RouteTable {
  return {
    '/': () => <HomeScreen />,
    idea: () => <IdeaScreen />,
    about: () => <AboutScreen key={`about-${++uniqueIdentity}`} />,
    settings: () => <SettingsScreen key={`settings-${++uniqueIdentity}`} />,
  };
}
