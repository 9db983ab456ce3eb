/*
 * Gives a constant false, without looking at any page or document.
 */
import type { WelcomeShellShown } from './welcomeShell.types';

export const welcomeShellShown: WelcomeShellShown = () => false;
