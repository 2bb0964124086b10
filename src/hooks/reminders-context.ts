import { createContext } from 'react';
// The type alone: the root view, in the browser's start bundle, must not bring the reminders.
import type { ShiftReminders } from '../reminders';

/** The reminders the root view runs with; the app's single instance unless given one. */
export const RemindersContext = createContext<ShiftReminders | undefined>(undefined);
