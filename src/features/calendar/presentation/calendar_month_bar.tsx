import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type RefObject, useEffect, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { firstDayOfMonth } from '@/core/utils/months';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import {
  calendarCategories,
  HIDDEN_CATEGORIES_KEY,
  readHiddenCategories,
  tint,
  toggledCategories,
} from '@/features/calendar/presentation/calendar_screen_rules';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

/** "Березень 2026 р.": the month's own name and its year, starting with a capital. */
function monthTitle(month: Date, language: AppLanguage): string {
  const text = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(month);
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

/** The hidden categories: read from the device once, written on every change. */
export function useHiddenCategories() {
  const store = useStore();
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    setHidden(readHiddenCategories(store.get(preferencesPortProvider)));
  }, [store]);
  const toggle = (key: string) => {
    const next = toggledCategories(hidden, key);
    setHidden(next);
    try {
      store.get(preferencesPortProvider).setStringList(HIDDEN_CATEGORIES_KEY, [...next]);
    } catch {
      // A device that cannot store the choice keeps it for this visit.
    }
  };
  return { hidden, toggle };
}

type MonthBarProps = {
  barRef: RefObject<HTMLDivElement | null>;
  month: Date;
  showsCurrentMonth: boolean;
  hidden: ReadonlySet<string>;
  onToggle: (key: string) => void;
  setMonth: (date: Date) => void;
  shiftMonth: (step: number) => void;
};

/**
 * The app bar's tooltips: the bar stays at the top of the screen, so a tooltip
 * left open under a resting pointer is placed on the screen once, not again on
 * every scroll event of the agenda below it.
 */
export const barTooltipSlots = {
  popper: {
    popperOptions: { strategy: 'fixed' as const },
    modifiers: [{ name: 'eventListeners', options: { scroll: false } }],
  },
};

/** Under the app bar: the month with its switch, and the legend that hides a category. */
export function CalendarMonthBar({
  barRef,
  month,
  showsCurrentMonth,
  hidden,
  onToggle,
  setMonth,
  shiftMonth,
}: MonthBarProps) {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  return (
    <Box ref={barRef} sx={{ bgcolor: 'background.paper', color: 'text.primary', pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Tooltip title={t.previousMonth} slotProps={barTooltipSlots}>
          <IconButton aria-label={t.previousMonth} onClick={() => shiftMonth(-1)}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }} aria-live="polite">
          {monthTitle(month, language)}
        </Typography>
        {!showsCurrentMonth && (
          <Button onClick={() => setMonth(firstDayOfMonth(new Date()))}>{t.today}</Button>
        )}
        <Tooltip title={t.nextMonth} slotProps={barTooltipSlots}>
          <IconButton aria-label={t.nextMonth} onClick={() => shiftMonth(1)}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, overflowX: 'auto' }}>
        {calendarCategories.map(({ key, color }) => (
          <LegendChip
            key={key}
            shown={!hidden.has(key)}
            color={color}
            label={key === 'event' ? t.events : t.birthdays}
            onTap={() => onToggle(key)}
          />
        ))}
      </Box>
    </Box>
  );
}

function LegendChip({
  shown,
  color,
  label,
  onTap,
}: {
  shown: boolean;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <Chip
      aria-pressed={shown}
      onClick={onTap}
      variant="outlined"
      icon={
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, opacity: shown ? 1 : 0.3, ml: 1 }}
        />
      }
      label={label}
      sx={{
        bgcolor: shown ? tint(color, 15) : 'transparent',
        borderColor: shown ? tint(color, 40) : tint('#9E9E9E', 30),
        color: shown ? 'text.primary' : 'text.secondary',
        textDecoration: shown ? 'none' : 'line-through',
      }}
    />
  );
}
