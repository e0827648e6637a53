/*
 * Derives the appearance from the stored preference until one is set, after which the atom holds
 * the set value and the write also updates the preference.
 */
import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'app_theme_mode';

/** The appearance; stored as "light" or "dark", no entry meaning follow the system. */
export const themeModeProvider = atomWithDefault<ThemeMode>((get) => {
  const stored = get(preferencesPortProvider).getString(THEME_MODE_KEY);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
});

export const ThemeModeNotifier = {
  setThemeMode: atom(null, async (get, set, mode: ThemeMode) => {
    set(themeModeProvider, mode);
    const prefs = get(preferencesPortProvider);
    // Removing the entry makes the next start's default fall through to `system`, as any value
    // other than `light` or `dark` does.
    if (mode === 'system') prefs.remove(THEME_MODE_KEY);
    else prefs.setString(THEME_MODE_KEY, mode);
  }),
};
