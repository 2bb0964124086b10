import { useContext } from 'react';
import { ShiftReminders } from '../reminders';
import { RemindersContext } from './reminders-context';

/** The reminders of the root view, or the app's single instance. */
export function useReminders(): ShiftReminders {
  return useContext(RemindersContext) ?? ShiftReminders.instance;
}
