import { HomeScreen } from '../screens/home/HomeScreen';
import { IdeaScreen } from '../screens/idea/IdeaScreen';
import { AboutScreen } from '../screens/about/AboutScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { RouteTable } from '../ui/NavigatorHost';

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
