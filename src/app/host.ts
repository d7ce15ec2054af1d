// The page host's options: this app's routes, tab bar, window defaults, screens and stand-in views.
import type { HostOptions } from '../frame/host/options';
import { ENTRY_ROUTE, isTabRoute, routeOptions, tabBar, windowDefaults } from './routes';
import { eagerScreen, screenLoader } from './screens';
import PlaceholderPage from '../components/placeholderPage/index.vue';
import LoadFailed from '../components/loadFailed/index.vue';
import home from '../static/home.svg?raw';
import homeA from '../static/homeA.svg?raw';
import task from '../static/task.svg?raw';
import taskA from '../static/taskA.svg?raw';
import cart from '../static/cart.svg?raw';
import cartA from '../static/cartA.svg?raw';
import mine from '../static/mine.svg?raw';
import mineA from '../static/mineA.svg?raw';

/**
 * Raw SVG markup under the names the tab bar uses. Every icon and selectedIcon in tabBar needs a
 * key here, or its lookup yields undefined. Names follow the pictures, not the routes:
 * '/pages/cart' asks for 'task', '/pages/shopping' for 'cart'.
 */
const icons: Record<string, string> = { home, homeA, task, taskA, cart, cartA, mine, mineA };

/**
 * The items come after the tabBar spread so that the copies holding markup replace those holding
 * names; the shared table itself stays unchanged.
 */
export const hostOptions: HostOptions = {
  entryRoute: ENTRY_ROUTE,
  routeOptions,
  isTab: isTabRoute,
  tabBar: {
    ...tabBar,
    items: tabBar.items.map((item) => ({ ...item, icon: icons[item.icon], selectedIcon: icons[item.selectedIcon] })),
  },
  windowDefaults,
  screens: { ready: eagerScreen, loader: screenLoader },
  placeholder: PlaceholderPage,
  loadFailed: LoadFailed,
};
