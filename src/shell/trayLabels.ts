// The tray menu's texts from the resource set. Native menu labels are plain text, so the
// lookup is the plain one; the English texts stand in while no resource set could be loaded.
import { getResource } from '../common/resources/localizeMessage';

const english: Record<string, string> = {
  'Ostrel.Jobmanagement_Menu_Quit': 'Quit',
  'Ostrel.Jobmanagement_Menu_ShowSetupGuide': 'Show Setup Guide',
};

export function trayLabel(key: string): string {
  return getResource(key) ?? english[key] ?? key;
}
