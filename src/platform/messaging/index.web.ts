/*
 * Satisfies the messaging client contract in a browser: initialize returns a rejected promise, and
 * the other members throw as soon as they are called.
 */
import type { MessagingClient } from './types';

/**
 * Returning never makes this one function assignable to each member below, whatever that member
 * returns.
 */
function unavailable(): never {
  throw new Error('service de notifications push non disponible sur le web');
}

/** The browser build has no push service: initialisation fails and push stays off. */
export function createMessagingClient(): MessagingClient {
  return {
    initialize: () =>
      Promise.reject(new Error('service de notifications push non disponible sur le web')),
    setForegroundPresentationOptions: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    onTokenRefresh: unavailable,
    onNotificationOpened: unavailable,
    getInitialMessage: unavailable,
    onForegroundMessage: unavailable,
    setBackgroundMessageHandler: unavailable,
  };
}
