import { Box, ButtonBase } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactElement, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { orgRoleProvider } from '@/core/auth/permissions';
import { modulesProvider } from '@/core/providers/modules_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { preloadRoutes } from '@/core/router/preload_routes';
import { prefetchRoute } from '@/core/router/route_prefetch';
import { routerProvider } from '@/core/router/router_provider';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';
import { useMessages } from '@/l10n/use_l10n';
import { navigationMessages } from '@/shared/l10n/navigation_messages';
import { locationPath, type NavSection, sectionById, visibleTabs } from '@/shared/navigation/nav_registry';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';

/** The strip's height, so that it can stand as an app bar's bottom. */
export const SECTION_TAB_BAR_HEIGHT = MIN_TOUCH_TARGET;

export type SectionTab = {
  label: string;
  selected: boolean;
  onTap(): void;
};

export type SectionTabBarProps = { tabs: readonly SectionTab[] };

/** A strip of tabs between sibling pages of one area. */
export function SectionTabBar({ tabs }: SectionTabBarProps) {
  const selectionClick = useAtomValue(selectionClickProvider);
  return (
    <Box
      sx={{
        height: SECTION_TAB_BAR_HEIGHT,
        width: '100%',
        display: 'flex',
        overflowX: 'auto',
        px: 1,
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map((tab, index) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional and may share a label.
          key={index}
          aria-pressed={tab.selected}
          onClick={() => {
            if (tab.selected) return;
            selectionClick();
            tab.onTap();
          }}
          sx={{
            flexShrink: 0,
            px: '14px',
            fontSize: 14,
            whiteSpace: 'nowrap',
            fontWeight: tab.selected ? 700 : 500,
            color: tab.selected ? 'primary.main' : 'text.secondary',
            borderBottom: 3,
            borderColor: tab.selected ? 'primary.main' : 'transparent',
          }}
        >
          {tab.label}
        </ButtonBase>
      ))}
    </Box>
  );
}

// Without idle callbacks (Safari), about when a slow phone has drawn a page's first rows.
const IDLE_FALLBACK_MS = 1000;

/** Runs `work` in the next pause of the page's work; returns what cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2 * IDLE_FALLBACK_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

export type RouteSectionTabsProps = { sections: readonly NavSection[] };

/** Section tabs whose pages are shell pages: a tab replaces the page, without a transition. */
export function RouteSectionTabs({ sections }: RouteSectionTabsProps) {
  const texts = useMessages(navigationMessages);
  const path = useLocation().pathname;
  const navigation = useAppNavigation();
  const store = useStore();

  // The sibling pages are the likely next tap: their code loads while this
  // page is read, so that a tab waits only for its page's data, which its tap
  // asks for at once. In a pause of this page's own work: loading modules
  // while its first rows are drawn would hold them up.
  const preloaded = useRef(new Set<string>());
  const routes = sections.map((section) => section.route).join('\n');
  useEffect(
    () => whenIdle(() => preloadRoutes(store.get(routerProvider), routes.split('\n'), preloaded.current)),
    [routes, store],
  );

  return (
    <SectionTabBar
      tabs={sections.map((section) => ({
        label: section.label(texts),
        selected: locationPath(section.route) === path,
        onTap: () => {
          prefetchRoute(store.get(routerProvider), store, section.route);
          navigation.go(section.route);
        },
      }))}
    />
  );
}

/**
 * The stock pages for the section tabs, or null when fewer than two remain.
 * The components section's own module and permission are left to the router and the drawer.
 */
export function moduleSections(
  disabled: ReadonlySet<string>,
  role: string | null | undefined,
): readonly NavSection[] | null {
  const components = sectionById('components');
  if (!components || components.children.length === 0) return null;
  const shown = visibleTabs(components.children, disabled, role).filter((s) => !s.route.includes('?'));
  return shown.length > 1 ? shown : null;
}

/** The stock area's tab strip for a page's app bar, or null when none is shown. */
export function useModuleSectionTabs(): ReactElement | null {
  const sections = moduleSections(useAtomValue(modulesProvider), useAtomValue(orgRoleProvider));
  return sections ? <RouteSectionTabs sections={sections} /> : null;
}
