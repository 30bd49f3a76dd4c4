// The tray menu's texts. The resource set supplies them once it is loaded in the shell.
const english: Record<string, string> = {
  'Ostrel.Jobmanagement_Menu_Quit': 'Quit',
  'Ostrel.Jobmanagement_Menu_ShowSetupGuide': 'Show Setup Guide',
};

export function trayLabel(key: string): string {
  return english[key] ?? key;
}
