// What the host takes from the app: the route table's window options, the tab bar, the window
// defaults, where screens come from, and the views it shows in place of a screen. The app
// provides them under HOST_KEY; the host itself knows no route, screen or shared view.
import { inject, type Component, type InjectionKey } from 'vue';

export interface HostRouteOptions {
  /** the screen draws its own title bar; the system title bar is hidden */
  customNav: boolean;
  pullDownRefresh: boolean;
  /** px from the bottom at which reach-bottom fires */
  reachBottomDistance: number;
}

export interface HostTab {
  path: string;
  text: string;
  /**
   * the icons' SVG markup, drawn inline (so with no namespace of its own): as pictures, each
   * would cost a document of its own to set up while the first screen is drawn
   */
  icon: string;
  selectedIcon: string;
}

export interface HostTabBar {
  color: string;
  selectedColor: string;
  /** px */
  height: number;
  items: readonly HostTab[];
}

export interface HostWindow {
  titleText: string;
  titleColor: string;
  titleBackground: string;
  /** px */
  titleHeight: number;
}

export type ScreenLoader = () => Promise<{ default: Component }>;

export interface HostScreens {
  /** a screen already in the bundle, drawn at once; null when it must be fetched */
  ready(route: string): Component | null;
  /** fetches a screen's code; null for a route with no screen */
  loader(route: string): ScreenLoader | null;
}

export interface HostOptions {
  entryRoute: string;
  routeOptions(this: void, route: string): HostRouteOptions;
  isTab(this: void, route: string): boolean;
  tabBar: HostTabBar;
  windowDefaults: HostWindow;
  screens: HostScreens;
  /** the page of a route that has no screen */
  placeholder: Component;
  /** a failed load's view: props `title` and `detail`, event `retry` */
  loadFailed: Component;
}

export const HOST_KEY: InjectionKey<HostOptions> = Symbol('talvero-host');

export function useHost(): HostOptions {
  const host = inject(HOST_KEY, null);
  if (!host) throw new Error('the page host needs its options (HOST_KEY)');
  return host;
}
