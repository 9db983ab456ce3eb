export { createPushHub, type PushHub, type PushHubOptions } from './hub';
export { ADMIN_KEY_HEADER, type PushRouteOptions } from './routes';
