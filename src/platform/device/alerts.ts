import { queueAlert } from './alertQueue';
import type { ShowAlert } from './alerts.types';

/** In the browser an alert joins the queue that `AlertHost` draws; phones use alerts.native.ts. */
export const showAlert: ShowAlert = queueAlert;
