import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether a view has come within one screen of the visible part of its scrolling list: in the
 * browser an IntersectionObserver on the list's scroller (nearScreen.ts), so that pictures of
 * rows far below are not downloaded with the first screen; on phones always true
 * (nearScreen.native.ts), where the list's own windowing decides what is drawn.
 */
export type UseNearScreen = (ref: RefObject<View | null>) => boolean;
