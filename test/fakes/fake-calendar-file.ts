import type { ShareCalendarFile } from '../../src/platform/calendar-file/types';

/** The files handed to the share sheet or the downloads, in order; `failNext` makes one fail. */
export const sharedFiles: { fileName: string; contents: string }[] = [];
export const calendarFile = { failNext: undefined as Error | undefined };

export const shareCalendarFile: ShareCalendarFile = async (fileName, contents) => {
  await Promise.resolve();
  const e = calendarFile.failNext;
  calendarFile.failNext = undefined;
  if (e) throw e;
  sharedFiles.push({ fileName, contents });
};
