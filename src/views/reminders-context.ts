import { createContext, useContext } from 'react';
import { ShiftReminders } from '../reminders';

/** The reminders the root view runs with; the app's single instance unless a test gives one. */
export const RemindersContext = createContext<ShiftReminders | undefined>(undefined);

export function useReminders(): ShiftReminders {
  return useContext(RemindersContext) ?? ShiftReminders.instance;
}
