/**
 * Modal alerts: a title, an optional message and buttons. In the browser they are drawn
 * by `AlertHost` inside the app (never the page's own alert box); phones use the
 * platform's modal.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows an alert; without buttons it gets a single "OK". */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
