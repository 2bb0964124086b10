// The package lets only its root be imported.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing/build/Sharing';
import type { ShareCalendarFile } from './types';
import { t } from '../../i18n/i18n';

/**
 * Writes the file to the app's cache and opens the system's share sheet on it, where the
 * calendar app takes it: no calendar permission is asked.
 */
export const shareCalendarFile: ShareCalendarFile = async (fileName, contents) => {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  await file.write(contents);
  await shareAsync(file.uri, { mimeType: 'text/calendar', dialogTitle: t('Ajouter à mon agenda') });
};
