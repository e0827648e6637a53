/*
 * Draws two radio lists, one for the theme and one for the language, on a shared row. Neither card
 * keeps the choice itself: the selected row is read from a provider, and a tap writes to that
 * provider's notifier, which brings the new selection back. The theme goes no further than its
 * notifier, while the language is also sent through the settings repository.
 */
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeIcon from '@mui/icons-material/DarkModeOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightModeOutlined';
import PaletteIcon from '@mui/icons-material/PaletteOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { LocaleNotifier, localeProvider } from '@/core/providers/locale_provider';
import { type ThemeMode, ThemeModeNotifier, themeModeProvider } from '@/core/providers/theme_mode_provider';
import { SettingsCard, type SettingsCardProps } from '@/features/settings/presentation/settings_parts';
import { settingsRepositoryProvider } from '@/features/settings/providers/settings_provider';
import type { AppLanguage } from '@/l10n/plural';

/**
 * One choice in a radio group. It has no state, so exactly one row is selected as long as the
 * caller compares each option with a single value.
 */
function OptionRow({
  icon,
  label,
  selected,
  onSelect,
}: {
  icon?: ReactNode;
  label: string;
  selected: boolean;
  /**
   * Not called for the row already selected, so tapping it causes no repeated write or request.
   */
  onSelect: () => void;
}) {
  return (
    <ListItemButton
      role="radio"
      aria-checked={selected}
      onClick={selected ? undefined : onSelect}
      sx={{ px: 1, borderRadius: 1 }}
    >
      {icon ? <ListItemIcon>{icon}</ListItemIcon> : null}
      <ListItemText primary={label} />
      {selected ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon color="action" />}
    </ListItemButton>
  );
}

/** The theme: the system's, light or dark. */
export function AppearanceCard({ texts }: SettingsCardProps) {
  const mode = useAtomValue(themeModeProvider);
  const setMode = useSetAtom(ThemeModeNotifier.setThemeMode);
  // Listed in the order shown. The icons need keys because they are elements inside an array
  // literal; the rows themselves are keyed by the mode.
  const options: Array<[ThemeMode, string, ReactNode]> = [
    ['system', texts.themeSystem, <BrightnessAutoIcon key="system" />],
    ['light', texts.themeLight, <LightModeIcon key="light" />],
    ['dark', texts.themeDark, <DarkModeIcon key="dark" />],
  ];
  return (
    <SettingsCard icon={<PaletteIcon color="primary" />} title={texts.appearance}>
      <List disablePadding role="radiogroup" aria-label={texts.appearance}>
        {options.map(([value, label, icon]) => (
          <OptionRow
            key={value}
            icon={icon}
            label={label}
            selected={mode === value}
            onSelect={() => void setMode(value)}
          />
        ))}
      </List>
    </SettingsCard>
  );
}

/** The language, kept on the device and sent to the service. */
export function LanguageCard({ texts }: SettingsCardProps) {
  // The store is used directly because setLanguage both writes an atom and reads the repository at
  // the moment of the tap.
  const store = useStore();
  const language = useAtomValue(localeProvider);
  // Starts both writes without waiting for either, so the page need not wait for the network to
  // change language.
  const setLanguage = (code: AppLanguage) => {
    void store.set(LocaleNotifier.setLocale, code);
    // The catch is needed even though it does nothing: without it, a failed request would surface
    // as an unhandled rejection.
    store
      .get(settingsRepositoryProvider)
      .updateLocale(code)
      .catch(() => {
        // The device keeps the choice; the next session check writes it back.
      });
  };
  // Each language is named in itself and not through the messages, so users can find their own
  // whatever the page is currently shown in.
  const options: Array<[AppLanguage, string]> = [
    ['en', 'English'],
    ['uk', 'Українська'],
  ];
  // These rows pass no icon, so OptionRow leaves out the icon column. The group takes the card's
  // title as its accessible name.
  return (
    <SettingsCard icon={<LanguageIcon color="primary" />} title={texts.language}>
      <List disablePadding role="radiogroup" aria-label={texts.language}>
        {options.map(([code, label]) => (
          <OptionRow
            key={code}
            label={label}
            selected={language === code}
            onSelect={() => setLanguage(code)}
          />
        ))}
      </List>
    </SettingsCard>
  );
}
