import type { ComponentType } from 'react';

/** The screen as a navigator registers it; the same component for the same screen on every call. */
export type WithScreenBoundary = <P extends object>(Screen: ComponentType<P>) => ComponentType<P>;
