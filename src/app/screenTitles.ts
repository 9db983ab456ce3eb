import { rowOf } from './tableRoutes';

/** The browser tab's title: the app's name and the shown screen's title. */
export function documentTitle(options: { title?: unknown } | undefined): string {
  return typeof options?.title === 'string' && options.title !== '' ? `Kwelo - ${options.title}` : 'Kwelo';
}

/** The options every navigator gives its screens: no header of its own, and the screen's title from the table. */
export function screenOptionsFor({ route }: { route: { name: string } }): { headerShown: false; title?: string } {
  return { headerShown: false, title: rowOf(route.name)?.title ?? undefined };
}
