import { createContext, useContext } from 'react';
import { PushNotifications } from '../push';

/** The push component the root view runs with; the app's single instance unless a test gives one. */
export const PushContext = createContext<PushNotifications | undefined>(undefined);

export function usePush(): PushNotifications {
  return useContext(PushContext) ?? PushNotifications.instance;
}
