import type { WirePushMessage } from '@app/core/wire';
import type { Db } from '../db';
import type { TypedApp } from '../routeInput';
import { registerPushRoutes, type PushRouteOptions } from './routes';
import { DeviceTokens } from './deviceTokens';

export interface PushHub {
  registerRoutes(app: TypedApp, options: PushRouteOptions): void;
  /** A realtime connection that holds this device token receives its messages. */
  attach(token: string, deliver: (message: WirePushMessage) => void): () => void;
  /** Sends to every device of the user; returns how many devices were reached. */
  sendToUser(uid: string, message: WirePushMessage): number;
}

export interface PushHubOptions {
  db: Db;
  /** The device tokens a user's installs stored on their user record. */
  tokensOfUser: (uid: string) => string[];
}

type Deliver = (message: WirePushMessage) => void;

export function createPushHub(options: PushHubOptions): PushHub {
  const devices = new DeviceTokens(options.db);
  /** Open connections by device token; one install may have several (two browser tabs). */
  const connections = new Map<string, Set<Deliver>>();

  function attach(token: string, deliver: Deliver): () => void {
    if (!devices.isKnown(token)) return () => {};
    const listeners = connections.get(token) ?? new Set<Deliver>();
    connections.set(token, listeners);
    // A wrapper, so attaching the same function twice still gives two independent subscriptions.
    const subscription: Deliver = (message) => deliver(message);
    listeners.add(subscription);
    return () => {
      listeners.delete(subscription);
      if (listeners.size === 0 && connections.get(token) === listeners) connections.delete(token);
    };
  }

  function sendToUser(uid: string, message: WirePushMessage): number {
    let reached = 0;
    for (const token of new Set(options.tokensOfUser(uid))) {
      let delivered = false;
      for (const deliver of [...(connections.get(token) ?? [])]) {
        try {
          deliver(message);
          delivered = true;
        } catch {
          // A connection that fails to take the message is the realtime layer's to close.
        }
      }
      if (delivered) reached += 1;
    }
    return reached;
  }

  return {
    registerRoutes(app, routeOptions) {
      registerPushRoutes(app, { ...routeOptions, devices, sendToUser });
    },
    attach,
    sendToUser,
  };
}
