/*
 * Builds the home page from two separate async values: the dashboard data, which decides between a
 * spinner, an error view and the sections, and the layout, which feeds the choice of sections. The
 * outer component remounts the inner page when the session scope changes. The page asks for fresh
 * data on a return visit, on a pull and on a retry, each time by a `store.set` without a value.
 * Saving in the customize sheet writes through the repository first and then reloads the layout
 * alone, so the sections rearrange without another data load.
 */
import AirIcon from '@mui/icons-material/Air';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { Avatar, Badge, Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { userMessage } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { modulesProvider } from '@/core/providers/modules_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { BRAND_BLUE } from '@/core/theme/app_theme';
import { getInitials } from '@/core/utils/initials';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import { CustomizeSheet } from '@/features/dashboard/presentation/customize_sheet';
import { resolveLayout, shownCardIds } from '@/features/dashboard/presentation/dashboard_rules';
import { Greeting, Section } from '@/features/dashboard/presentation/dashboard_sections';
import { useLightTick } from '@/features/dashboard/presentation/use_light_tick';
import {
  dashboardDataProvider,
  dashboardLayoutProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { useMessages } from '@/l10n/use_l10n';
import { displayName } from '@/models/user_profile';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The home screen: a greeting and the sections of the user's layout. */
export function DashboardScreen() {
  // Both ids go into the key, so moving from `u1 o1` to `u1 o2` remounts the page although the
  // user is the same. Having no scope gives the empty key.
  const scope = useAtomValue(sessionScopeProvider);
  // A new session starts a new page, so nothing kept on screen from the last
  // user's load, or a sheet opened over it, can outlive them.
  return <DashboardPage key={scope === null ? '' : `${scope.userId} ${scope.organizationId ?? ''}`} />;
}

function DashboardPage() {
  const t = useMessages(dashboardMessages);
  const store = useStore();
  const tick = useLightTick();
  const navigation = useAppNavigation();
  const data = useValueKeptWhileReloading(dashboardDataProvider);
  // The layout is read apart from the data and its state is not waited for, so a slow or failed
  // layout read does not hold back the page.
  const layout = useAsyncValue(dashboardLayoutProvider);
  const disabled = useAtomValue(modulesProvider);
  // Through the presenter, so the sheet plays its exit and a second tap lands on nothing.
  const { presenter, outlet } = useModalPresenter();
  // Each visit reloads, unless this visit is what started the first load.
  const loadedBefore = useRef(data.state !== 'loading');
  // The ref keeps what it was given at mount, since later renders ignore the argument of `useRef`.
  // On a first visit the state is `loading`, the flag is false and the running load is left alone,
  // even after it finishes. On a return visit a value or an error is already held, the flag is
  // true and one reload starts.
  useEffect(() => {
    // Once per visit, also when the effect is run twice in development.
    if (!loadedBefore.current) return;
    loadedBefore.current = false;
    store.set(dashboardDataProvider);
  }, [store]);

  // Null stands for a layout that is still loading as well as one that failed to load;
  // `resolveLayout` and the customize sheet both receive it in that form.
  const storedLayout = layout.state === 'data' ? layout.data : null;
  // Reloads the data but not the layout. The returned promise settles with the new load, which
  // lets `PullToRefresh` wait for it.
  const refresh = async () => {
    store.get(hapticsPortProvider).mediumImpact();
    store.set(dashboardDataProvider);
    // Must come after the `set`, so that the promise read here belongs to the new load. A
    // rejection is swallowed because a failed load is already reported through `data.state`; the
    // pull gesture only needs to know that the load has ended.
    await store.get(dashboardDataProvider).catch(() => {});
  };

  let body: ReactNode;
  if (data.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
        <CircularProgress aria-label={t.productName} />
      </Box>
    );
  } else if (data.state === 'error') {
    // Retrying starts the data load again and leaves the layout untouched.
    body = <ErrorView message={userMessage(data.error)} onRetry={() => store.set(dashboardDataProvider)} />;
  } else {
    // The order of these ids is the order on screen. They also serve as React keys below, so an id
    // must not occur twice.
    const ids = shownCardIds(resolveLayout(storedLayout), disabled);
    body = (
      <PullToRefresh onRefresh={refresh} label={t.productName}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Greeting fullName={data.data.profile.fullName} />
          {ids.map((id) => (
            <Section key={id} id={id} data={data.data} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  const loaded = data.state === 'data' ? data.data : null;
  // Counts as 0 until data is there, which hides the badge and keeps the number out of the
  // button's label. The badge's `max` is raised because MUI would otherwise cut at 99: a count of
  // 120 shows as 120, not 99+.
  const count = loaded?.notificationCount ?? 0;
  const initials = loaded ? getInitials(displayName(loaded.profile)) : '?';
  // The app bar and the outlet sit beside the body, not inside it, so a switch from spinner to
  // content or to an error does not unmount an open sheet.
  return (
    <>
      <ShellAppBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="span"
              aria-hidden
              sx={{
                width: 32,
                height: 32,
                borderRadius: '8px',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: `linear-gradient(to bottom right, ${BRAND_BLUE}, #1E40AF)`,
              }}
            >
              <AirIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />
            </Box>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {t.productName}
            </Box>
          </Box>
        }
        actions={
          <>
            <Tooltip title={t.customize}>
              <IconButton
                color="inherit"
                aria-label={t.customize}
                onClick={() => {
                  tick();
                  // The sheet is built from the layout and modules of the render in which the
                  // button was tapped.
                  void presenter.present<void>((close) => (
                    <CustomizeSheet
                      stored={storedLayout}
                      disabledModules={disabled}
                      onClose={() => close()}
                      onSave={async (widgets) => {
                        // The failure is caught here, so the promise given to the sheet resolves
                        // whether or not the save worked; the user learns of a failure from the
                        // snackbar.
                        try {
                          await store.get(dashboardRepositoryProvider).saveLayout(widgets);
                          // Runs after the awaited save, since an earlier reload could still read
                          // the old layout. A failed save skips it and the sections stay as they
                          // were.
                          store.set(dashboardLayoutProvider);
                        } catch (error) {
                          // The language is read from the store at the time of failure. `t`
                          // belongs to the render that opened the sheet and would be out of date
                          // if the language changed since.
                          snackbarMessenger.show({
                            text: dashboardMessages[store.get(localeProvider)].saveFailed,
                            cause: error,
                          });
                        }
                      }}
                    />
                  ));
                }}
              >
                <TuneIcon />
              </IconButton>
            </Tooltip>
            <IconButton
              color="inherit"
              aria-label={count > 0 ? `${t.notifications} ${count}` : t.notifications}
              onClick={() => {
                tick();
                navigation.push('/notifications');
              }}
            >
              {count > 0 ? (
                <Badge
                  badgeContent={count}
                  max={Number.MAX_SAFE_INTEGER}
                  color="error"
                  data-testid="bell-badge"
                >
                  <NotificationsOutlinedIcon />
                </Badge>
              ) : (
                <NotificationsOutlinedIcon />
              )}
            </IconButton>
            <IconButton
              // The initials are the button's visible text, so its name carries them too.
              aria-label={`${t.settings}: ${initials}`}
              onClick={() => {
                tick();
                navigation.push('/settings');
              }}
            >
              <Avatar sx={{ width: 32, height: 32, bgcolor: BRAND_BLUE, color: '#FFFFFF', fontSize: 14 }}>
                {initials}
              </Avatar>
            </IconButton>
          </>
        }
      />
      {body}
      {outlet}
    </>
  );
}
