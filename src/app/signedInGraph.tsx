import { lazyScreen } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';

/**
 * The signed-in graph (its stack, the drawer, the tabs and the gesture and animation libraries
 * they need) is downloaded on sign-in, so a signed-out first visit does not wait for it.
 */
export const AppStack = withScreenBoundary(lazyScreen(() => import('./signedInRoot').then((m) => m.SignedInRoot)));
