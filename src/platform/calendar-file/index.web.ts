import type { ShareCalendarFile } from './types';

/** The browser saves the file under its name; opening it adds the events to the calendar. */
export const shareCalendarFile: ShareCalendarFile = (fileName, contents) => {
  const url = URL.createObjectURL(new Blob([contents], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the data after the click has returned: it is kept a while.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return Promise.resolve();
};
