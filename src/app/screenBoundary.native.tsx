import type { WithScreenBoundary } from './screenBoundary.types';

/** Phones have every screen in their bundle and keep React Native's own handling of a render error. */
export const withScreenBoundary: WithScreenBoundary = (Screen) => Screen;
