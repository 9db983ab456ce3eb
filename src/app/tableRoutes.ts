import type { NavigatorName, RouteName, RouteOf } from '../navigation/routes';
import { withScreenBoundary } from './screenBoundary';
import { SCREENS, type ScreenComponent, type ScreenRow } from './screenTable';

const NAVIGATORS: Record<NavigatorName, true> = { AuthStack: true, AppStack: true, DrawerNavigator: true, KweloClienTabs: true };

/** Whether a route is a navigator nested in the one that holds it. */
export function isNavigator(name: string): name is NavigatorName {
  return Object.hasOwn(NAVIGATORS, name);
}

/** A route of one navigator as the table gives it. */
export interface TableRoute<N extends NavigatorName> {
  name: RouteOf<N>;
  path: string;
  row: ScreenRow<RouteName>;
}

const ROWS = Object.entries(SCREENS) as [RouteName, ScreenRow<RouteName>][];

/** The routes a navigator holds, in the table's order. */
export function routesIn<N extends NavigatorName>(navigator: N): TableRoute<N>[] {
  return ROWS.flatMap(([name, row]) => {
    const path = (row.paths as Partial<Record<NavigatorName, string>>)[navigator];
    return path === undefined ? [] : [{ name: name as RouteOf<N>, path, row }];
  });
}

/** The row of a route name, if the table has one. */
export function rowOf(name: string): ScreenRow<RouteName> | undefined {
  return Object.hasOwn(SCREENS, name) ? SCREENS[name as RouteName] : undefined;
}

/** The navigators a navigator holds as its routes; it supplies their components. */
type NestedIn<N extends NavigatorName> = Extract<RouteOf<N>, NavigatorName>;
type NestedComponents<N extends NavigatorName> = [NestedIn<N>] extends [never] ? [] : [Record<NestedIn<N>, ScreenComponent>];

/**
 * The screens a navigator registers, in the table's order, with the navigators nested in it.
 * Each screen (not a nested navigator) sits in its own error boundary in the browser.
 */
export function screensIn<N extends NavigatorName>(
  navigator: N,
  ...[nested]: NestedComponents<N>
): { name: RouteOf<N>; component: ScreenComponent }[] {
  const nestedComponents: Partial<Record<string, ScreenComponent>> = nested ?? {};
  return routesIn(navigator).map(({ name, row }) => {
    if (row.screen) return { name, component: withScreenBoundary(row.screen) };
    const component = nestedComponents[name];
    if (!component) throw new Error(`${navigator} gives no component for its nested navigator ${name}`);
    return { name, component };
  });
}
