/*
 * Counts a view as near from its first render, ignoring the ref.
 */
import type { UseNearScreen } from './nearScreen.types';

export const useNearScreen: UseNearScreen = () => true;
