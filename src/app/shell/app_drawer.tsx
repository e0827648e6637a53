/*
 * Draws the side menu and takes the user to the destination tapped. The outer component holds the
 * panel and the location it was opened on; the content inside reads the disabled modules, the
 * role, the language and the unread count from the store and builds its rows from the navigation
 * registry. The row components keep no state: they get labels and flags and report taps, and the
 * content decides whether a tap unfolds a row or leaves the drawer. Both ways of leaving close the
 * drawer first and navigate second. Which rows are unfolded and which groups are collapsed is kept
 * in the content, and is lost when it unmounts.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { orgRoleProvider, roleLabel } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { localeProvider } from '@/core/providers/locale_provider';
import { modulesProvider } from '@/core/providers/modules_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { preloadRoutes } from '@/core/router/preload_routes';
import { prefetchRoute } from '@/core/router/route_prefetch';
import { routerProvider } from '@/core/router/router_provider';
import { BRAND_BLUE, colorScheme } from '@/core/theme/app_theme';
import { unreadNotificationCountProvider } from '@/features/notifications/providers/notifications_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { displayName } from '@/models/user_profile';
import { navigationMessages } from '@/shared/l10n/navigation_messages';
import {
  assistantDestination,
  destinationForLocation,
  homeDestination,
  type NavDestination,
  type NavGroup,
  type NavSection,
  navGroupLabel,
  navGroups,
  sectionForLocation,
  visibleDestinations,
  visibleTabs,
} from '@/shared/navigation/nav_registry';
import { useBackDismiss } from '@/shared/navigation/overlay_back';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';

/**
 * In pixels, and capped at 85% of the window's width: a 320 pixel window gets 272, while from
 * about 358 pixels up the full 304 fits.
 */
const DRAWER_WIDTH = 304;

export type AppDrawerProps = {
  /** The full current location, path and query. */
  location: string;
  /**
   * The parent owns this flag. The drawer only asks for a change through `onClose`, so a parent
   * that ignores the call leaves it open.
   */
  open: boolean;
  onClose(): void;
};

/** The side drawer of the shell pages. */
export function AppDrawer({ location, open, onClose }: AppDrawerProps) {
  const texts = useMessages(navigationMessages);
  useBackDismiss(open, onClose);
  // A tap on a destination closes the drawer and navigates at once: the
  // closing drawer keeps the location it was opened on, so its rows are not
  // all drawn again for the new one in the same frame.
  const shownFor = useRef(location);
  // Follows the location only while open. Opened on `/tasks` and left for `/chat`, the closing
  // drawer is rendered with the new location but still passes `/tasks` down.
  if (open) shownFor.current = location;
  return (
    <Drawer
      variant="temporary"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': texts.menu,
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      {/* Mounted only while open, so every opening starts from the current location. */}
      <DrawerContent location={shownFor.current} close={onClose} />
    </Drawer>
  );
}

/**
 * Returns a copy, because React skips an update that hands back the same set. `delete` reports
 * whether the value was there: from {a, b}, toggling b gives {a}, and toggling it again finds
 * nothing to delete and adds it back.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/**
 * `memo` pairs with the held location above: while the drawer closes, the content is not drawn
 * again on the parent's account as long as `close` also stays the same function. A new `onClose`
 * on each parent render would undo that.
 */
const DrawerContent = memo(function DrawerContent({ location, close }: { location: string; close(): void }) {
  const texts = useMessages(navigationMessages);
  // Needed for upper-casing the group labels, which depends on the language: in Turkish, "i"
  // becomes "İ".
  const language = useAtomValue(localeProvider);
  const disabled = useAtomValue(modulesProvider);
  const role = useAtomValue(orgRoleProvider);
  const unread = useAsyncValue(unreadNotificationCountProvider);
  // Loading and failure both count as 0, and a row draws no badge for 0, so the badge appears only
  // with a real number.
  const unreadCount = unread.state === 'data' ? unread.data : 0;
  const selectionClick = useAtomValue(selectionClickProvider);
  const navigation = useAppNavigation();

  const owner = destinationForLocation(location);
  // The initial value is computed once per mount: the destination owning the current location
  // starts unfolded, and none does if the location belongs to no destination. Later changes come
  // from taps alone.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(owner ? [owner.id] : []));
  // Collapsing a group leaves `expanded` untouched, so opening the group again shows the same
  // destinations unfolded as before.
  const [collapsedGroups, setCollapsedGroups] = useState<ReadonlySet<NavGroup>>(() => new Set());

  const store = useStore();
  const goTo = (target: string) => {
    selectionClick();
    // The page's first read goes out with the tap, not after the page's first render.
    prefetchRoute(store.get(routerProvider), store, target);
    // Closing comes before navigating: a render with the drawer still open on the new location
    // would move the held location on and redraw the rows.
    close();
    navigation.go(target);
  };
  // Unlike `goTo`, this neither gives the selection click nor prefetches. The assistant row and
  // external sections call `selectionClick` themselves first.
  const pushPage = (target: string) => {
    close();
    navigation.push(target);
  };
  const openSection = (section: NavSection) => {
    if (!section.external) return goTo(section.route);
    selectionClick();
    pushPage(section.route);
  };

  const destinations = visibleDestinations(disabled, role);

  // The sections of an opened destination are the likely next tap: their code
  // loads while the drawer is read, so the tap waits only for the page's data.
  const preloaded = useRef(new Set<string>());
  useEffect(() => {
    // Uses the same section filter as the rows below, so hidden sections are not loaded. It looks
    // at `expanded` alone: a destination with a single section, which shows no section rows, is
    // still covered when it owns the location, and so is one inside a collapsed group.
    const routes = destinations
      .filter((destination) => expanded.has(destination.id))
      .flatMap((destination) => visibleTabs(destination.sections, disabled, role))
      .filter((section) => !section.external)
      .map((section) => section.route);
    if (routes.length === 0) return;
    // The zero delay moves the loading out of the effect itself. The same `preloaded` set is
    // handed over on each run for as long as this content is mounted.
    const timer = setTimeout(() => preloadRoutes(store.get(routerProvider), routes, preloaded.current), 0);
    // A change of the dependencies, or the content unmounting, cancels a timer that has not fired
    // yet, so quick toggling does not pile up preloads.
    return () => clearTimeout(timer);
  }, [destinations, expanded, disabled, role, store]);

  return (
    <>
      <DrawerHeader />
      <List component="nav" sx={{ flex: 1, overflowY: 'auto', px: 1.5 }} aria-label={texts.menu}>
        <DestinationRow
          destination={homeDestination}
          label={homeDestination.label(texts)}
          selected={owner?.id === homeDestination.id}
          onTap={() => goTo(homeDestination.route)}
        />
        <DestinationRow
          destination={assistantDestination}
          label={assistantDestination.label(texts)}
          selected={false}
          onTap={() => {
            selectionClick();
            pushPage(assistantDestination.route);
          }}
        />
        {navGroups.map((group) => {
          const members = destinations.filter((d) => d.group === group);
          // A group whose destinations are all hidden by module or role loses its header too.
          if (members.length === 0) return null;
          const collapsed = collapsedGroups.has(group);
          return (
            <List component="div" disablePadding key={group}>
              <GroupHeader
                label={navGroupLabel(texts, group).toLocaleUpperCase(language)}
                collapsed={collapsed}
                onTap={() => setCollapsedGroups((current) => toggled(current, group))}
              />
              {!collapsed &&
                members.map((destination) => {
                  const sections = visibleTabs(destination.sections, disabled, role);
                  const label = destination.label(texts);
                  const selected = owner?.id === destination.id;
                  // Counts the sections left after filtering. With three sections of which the
                  // role sees one, the row gets no arrow and a tap goes straight to that section.
                  const expandable = sections.length >= 2;
                  const isExpanded = expandable && expanded.has(destination.id);
                  const toggle = () => setExpanded((current) => toggled(current, destination.id));
                  // Compared with `===` below, so the section found must be the same object as the
                  // one in `sections`; an equal copy would mark no row. Rows that are not selected
                  // get null, which matches no section.
                  const current = selected ? sectionForLocation(destination, location) : null;
                  return (
                    <List component="div" disablePadding key={destination.id}>
                      <DestinationRow
                        destination={destination}
                        label={label}
                        selected={selected}
                        badgeCount={destination.id === 'notifications' ? unreadCount : 0}
                        expandable={expandable}
                        expanded={isExpanded}
                        toggleTooltip={isExpanded ? texts.hideSections(label) : texts.showSections(label)}
                        onTap={() => {
                          // Three sections: the tap only folds or unfolds the row. One: it opens
                          // that section, pushed if external. None: it goes to the destination's
                          // own route.
                          const only = sections[0];
                          if (expandable) toggle();
                          else if (only) openSection(only);
                          else goTo(destination.route);
                        }}
                        onToggle={toggle}
                      />
                      {isExpanded &&
                        sections.map((section) => (
                          <SectionRow
                            key={section.route}
                            label={section.label(texts)}
                            selected={section === current}
                            onTap={() => openSection(section)}
                          />
                        ))}
                    </List>
                  );
                })}
            </List>
          );
        })}
      </List>
      <Divider />
      <List component="div" sx={{ px: 1.5 }}>
        <ListItemButton sx={{ borderRadius: 7 }} onClick={() => pushPage('/search')}>
          <ListItemIcon>
            <SearchIcon />
          </ListItemIcon>
          <ListItemText primary={texts.searchEverything} />
        </ListItemButton>
      </List>
    </>
  );
});

function DrawerHeader() {
  const l10n = useL10n();
  const user = signedInUser(useAtomValue(authStateProvider));
  const role = useAtomValue(orgRoleProvider);
  const name = user ? displayName(user) : '';
  // Spreading splits the name by code points, so a first character made of two UTF-16 units stays
  // whole. " anna" gives "A"; an empty or blank name, or no user, gives "?".
  const initial = user ? ([...name.trim()][0]?.toLocaleUpperCase() ?? '?') : '?';
  // The name comes from the membership whose id is the user's current organisation. With no user
  // or no match it is null, and the line is left out.
  const organisation = user?.organizations.find((m) => m.id === user.organizationId)?.name ?? null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 3, pb: 2 }}>
      <Avatar sx={{ width: 44, height: 44, bgcolor: BRAND_BLUE, color: 'common.white', fontWeight: 700 }}>
        {initial}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        {organisation !== null && (
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {organisation}
          </Typography>
        )}
        <Typography variant="body2" color="text.secondary" noWrap>
          {`${name} · ${roleLabel(l10n, role)}`}
        </Typography>
      </Box>
    </Box>
  );
}

export type DestinationRowProps = {
  destination: NavDestination;
  label: string;
  selected: boolean;
  /**
   * Drawn only above 0. On an expandable row the badge gets extra right margin to stay clear of
   * the arrow.
   */
  badgeCount?: number;
  /**
   * Decides whether there is an arrow at all; `expanded`, `toggleTooltip` and `onToggle` have no
   * effect without it.
   */
  expandable?: boolean;
  expanded?: boolean;
  /**
   * Also the arrow button's accessible name, since the button holds nothing but an icon and the
   * tooltip passes a text title on as its label.
   */
  toggleTooltip?: string;
  onTap(): void;
  onToggle?(): void;
};

/**
 * The arrow sits beside the main button, not inside it, so pressing it calls `onToggle` without
 * also calling `onTap`.
 */
export function DestinationRow({
  destination,
  label,
  selected,
  badgeCount = 0,
  expandable = false,
  expanded = false,
  toggleTooltip,
  onTap,
  onToggle,
}: DestinationRowProps) {
  const scheme = colorScheme(useTheme());
  const Icon = selected ? destination.selectedIcon : destination.icon;
  // Set a second time for the selected and hovered states, because MUI's own selected tint would
  // otherwise replace it there.
  const highlight = selected ? scheme.primaryContainer : 'transparent';
  return (
    <ListItem
      component="div"
      disablePadding
      secondaryAction={
        expandable ? (
          <Tooltip title={toggleTooltip ?? ''}>
            <IconButton edge="end" onClick={onToggle}>
              {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'page' : undefined}
        aria-expanded={expandable ? expanded : undefined}
        onClick={onTap}
        sx={{
          borderRadius: 7,
          bgcolor: highlight,
          color: selected ? scheme.onPrimaryContainer : 'inherit',
          transition: 'background-color 200ms',
          '&.Mui-selected, &.Mui-selected:hover': { bgcolor: highlight },
        }}
      >
        <ListItemIcon sx={{ color: 'inherit' }}>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: selected ? 700 : 500 } } }} />
        {badgeCount > 0 && (
          <Box
            component="span"
            sx={{
              ml: 1,
              mr: expandable ? 3 : 0,
              px: 1,
              minWidth: 22,
              borderRadius: 11,
              textAlign: 'center',
              typography: 'caption',
              fontWeight: 700,
              bgcolor: 'error.main',
              color: 'error.contrastText',
            }}
          >
            {badgeCount}
          </Box>
        )}
      </ListItemButton>
    </ListItem>
  );
}

export type SectionRowProps = { label: string; selected: boolean; onTap(): void };

/**
 * Selection shows in weight, colour and `aria-current` only. MUI's `selected` flag is not set, so
 * the filled background stays with the destination row above.
 */
export function SectionRow({ label, selected, onTap }: SectionRowProps) {
  return (
    <ListItemButton
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{ borderRadius: 7, pl: 9, py: 0.5 }}
    >
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: { fontWeight: selected ? 700 : 400, color: selected ? 'primary.main' : 'text.primary' },
          },
        }}
      />
    </ListItemButton>
  );
}

export type GroupHeaderProps = { label: string; collapsed: boolean; onTap(): void };

/**
 * Shows the label as given: the caller has already upper-cased it for the language, and no text
 * transform is applied here. `aria-expanded` is the inverse of `collapsed`.
 */
export function GroupHeader({ label, collapsed, onTap }: GroupHeaderProps) {
  return (
    <ListItemButton aria-expanded={!collapsed} onClick={onTap} sx={{ borderRadius: 7, mt: 1, py: 0.5 }}>
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: { typography: 'caption', fontWeight: 700, letterSpacing: 1, color: 'text.secondary' },
          },
        }}
      />
      {collapsed ? <ExpandMoreIcon fontSize="small" /> : <ExpandLessIcon fontSize="small" />}
    </ListItemButton>
  );
}
