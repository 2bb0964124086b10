/** Hands an iCalendar file to the employee's calendar: the share sheet, or a download. */
export type ShareCalendarFile = (fileName: string, contents: string) => Promise<void>;
