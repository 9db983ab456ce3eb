import { theme } from './theme';

/**
 * In the browser, whatever a keyboard user reaches shows a ring in the app's purple (inside a
 * text area, which may sit flush with the screen's edge). Text fields that draw their own
 * focused frame (FormField) keep theirs; a pointer's clicks show no ring.
 */
const FOCUS_RING_CSS = `
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible,
button:focus-visible, a:focus-visible, select:focus-visible, textarea:focus-visible,
[tabindex]:focus-visible {
  outline: 3px solid ${theme.colors.purple};
  outline-offset: 2px;
}
textarea:focus-visible { outline-offset: -3px; }
`;

let installed = false;

/** Adds the ring's rule to the page once. */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-kwelo', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
