/*
 * Shows the report requests as a filterable list of cards and lets the assignee of an open one
 * start its report. The filter atom drives the request provider; useShownRequests smooths the
 * provider's states, and the view turns the result into a spinner, an error, an empty state or the
 * list. A tap on a fillable card pushes the wizard route, and the scroll offset kept in an atom
 * brings the user back to the same place. Creation through ReportRequestActionsNotifier refetches
 * the same provider, so the dialog's result is not passed to the list here.
 */
import AddCircleIcon from '@mui/icons-material/AddCircleOutlined';
import AssignmentIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import { Box, ButtonBase, CircularProgress, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { userMessage } from '@/core/network/errors';
import type { AsyncValue } from '@/core/providers/async_value';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { fillReportRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { reportRequestsMessages } from '@/features/report_requests/l10n/report_requests_messages';
import { CreateReportRequestDialog } from '@/features/report_requests/presentation/create_report_request_dialog';
import {
  canFill,
  frequencyLabel,
  requestStatusColor,
  requestStatusLabel,
} from '@/features/report_requests/presentation/report_request_rules';
import {
  reportRequestStatusFilterProvider,
  reportRequestsProvider,
} from '@/features/report_requests/providers/report_requests_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { ReportRequest } from '@/models/report_request';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { FilterPill } from '@/shared/widgets/lists/filter_pill';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

// Where the list was scrolled to: the wizard it opens takes this page's place.
const scrollOffset = atom(0);

/** The organisation's report requests, with a status filter; managers create them here. */
export function ReportRequestsScreen() {
  const texts = useMessages(reportRequestsMessages);
  const isManager = useAtomValue(isManagerProvider);
  // Only the add button sets this to true, and that button exists for managers alone, so for
  // others the dialog stays closed although it is always rendered.
  const [creating, setCreating] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={texts.reportRequests}
        actions={
          isManager ? (
            <Tooltip title={texts.newRequest}>
              <IconButton color="inherit" aria-label={texts.newRequest} onClick={() => setCreating(true)}>
                <AddCircleIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <ReportRequestsView />
      <CreateReportRequestDialog open={creating} onClose={() => setCreating(false)} />
    </Box>
  );
}

/** The list's value, except that a reload for the same filter keeps what is shown until it answers. */
function useShownRequests(): AsyncValue<ReportRequest[]> {
  const value = useAsyncValue(reportRequestsProvider);
  const filter = useAtomValue(reportRequestStatusFilterProvider);
  // A ref and not state: it is written during render and must not cause another one. It starts
  // empty on every mount, so a new visit has nothing older to fall back on.
  const settled = useRef<{ filter: string | null; value: AsyncValue<ReportRequest[]> } | null>(null);
  // An error counts as settled too, so a retry keeps the error view on screen until the service
  // answers.
  if (value.state !== 'loading') {
    settled.current = { filter, value };
    return value;
  }
  // Reloading under "active" keeps the old active rows, while switching from "active" to
  // "completed" returns the loading value, so rows of one filter never stand under another. The
  // strict comparison matters: with nothing settled the left side is undefined, which must not
  // match the null that means all.
  return settled.current?.filter === filter ? settled.current.value : value;
}

function ReportRequestsView() {
  const texts = useMessages(reportRequestsMessages);
  const store = useStore();
  const filter = useAtomValue(reportRequestStatusFilterProvider);
  const isManager = useAtomValue(isManagerProvider);
  const shown = useShownRequests();
  const refresh = async () => {
    // Setting the provider starts a new fetch and gives its promise, so whoever awaits refresh
    // knows when it has ended. The rejection is dropped because the failure already arrives
    // through the provider's error state; without the catch, the retry button would leave an
    // unhandled rejection.
    await store.set(reportRequestsProvider).catch(() => {});
  };

  let list: React.ReactNode;
  // Reached only when nothing has settled yet for the current filter, because useShownRequests
  // hides the other loading states.
  if (shown.state === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (shown.state === 'error') {
    list = <ErrorView message={userMessage(shown.error)} onRetry={() => void refresh()} />;
  } else if (shown.data.length === 0) {
    // The empty state is wrapped as well, so an empty list can still be pulled to reload; the
    // minimum height gives the gesture room. The hint about the plus button is shown only to those
    // who have that button.
    list = (
      <PullToRefresh onRefresh={refresh} label={texts.reportRequests}>
        <Box sx={{ minHeight: '60dvh', display: 'flex' }}>
          <EmptyState
            icon={AssignmentIcon}
            title={texts.noReportRequests}
            subtitle={isManager ? texts.tapPlus : null}
          />
        </Box>
      </PullToRefresh>
    );
  } else {
    list = (
      <PullToRefresh onRefresh={refresh} label={texts.reportRequests}>
        <RequestList requests={shown.data} />
      </PullToRefresh>
    );
  }

  // The filter bar stays outside the switched part, so the filter can be changed while the list is
  // loading or has failed. Setting the filter atom is enough to fetch, since the request provider
  // reads it; null stands for all.
  return (
    <>
      <FilterBar>
        <FilterPill
          label={texts.status}
          value={filter}
          options={[
            { value: null, label: texts.all },
            { value: 'active', label: texts.active },
            { value: 'completed', label: texts.completed },
            { value: 'cancelled', label: texts.cancelled },
          ]}
          onChanged={(value) => store.set(reportRequestStatusFilterProvider, value)}
        />
      </FilterBar>
      <Box sx={{ flex: 1 }}>{list}</Box>
    </>
  );
}

/**
 * Mounted only when there are rows, so the page already has its height when the saved offset is
 * applied.
 */
function RequestList({ requests }: { requests: readonly ReportRequest[] }) {
  const store = useStore();
  // A layout effect runs after the rows are in the DOM but before the browser paints, so the list
  // does not flash at its top before jumping.
  useLayoutEffect(() => {
    // Read straight from the store rather than through a hook, so that saving the offset does not
    // render the list again while scrolling.
    const saved = store.get(scrollOffset);
    if (saved > 0) window.scrollTo(0, saved);
    let frame = 0;
    const onScroll = () => {
      // Scroll events can come faster than frames. Each one replaces the pending frame, so at most
      // one write happens per frame, with the position current at that time.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => store.set(scrollOffset, window.scrollY));
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // A frame left pending could run after the wizard has taken over and save that page's
      // position: an offset of 900 would become 0 and the list would reopen at its top.
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
    };
  }, [store]);
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {requests.map((request) => (
        <li key={request.id}>
          <RequestCard request={request} />
        </li>
      ))}
    </Box>
  );
}

function RequestCard({ request }: { request: ReportRequest }) {
  const texts = useMessages(reportRequestsMessages);
  const language = useAtomValue(localeProvider);
  // Null while nobody is signed in, and canFill then refuses every request.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const navigation = useAppNavigation();
  const fillable = canFill(request, userId);
  // One tone colours both the strip at the card's edge and the status chip: blue for active, green
  // for completed, grey for cancelled or a status not known here.
  const tone = requestStatusColor(request.status);
  // Pushed rather than replaced, so that going back returns to this list. The request id travels
  // along with the template type, which tells the wizard which request the report answers.
  const fill = () => navigation.push(fillReportRoute(request.id, request.templateType));

  // Built once and placed in either wrapper below, so a card looks the same whether or not it can
  // be filled. Counter, assignee and due date appear only when the request has them.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'stretch', width: '100%', textAlign: 'left' }}>
      <Box sx={{ width: 4, bgcolor: toneColor(tone, 'outline'), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 600, textDecoration: request.status === 'completed' ? 'line-through' : 'none' }}
        >
          {request.title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box
            component="span"
            sx={{
              color: toneColor(tone),
              fontWeight: 600,
              fontSize: 12,
              px: 1,
              py: 0.25,
              borderRadius: 1,
              bgcolor: toneColor(tone, 'tint'),
            }}
          >
            {requestStatusLabel(request.status, language)}
          </Box>
          <Box
            component="span"
            sx={{ fontSize: 12, px: 1, py: 0.25, borderRadius: 1, bgcolor: 'action.hover' }}
          >
            {frequencyLabel(request.frequency, language)}
          </Box>
          {request.frequency === 'count' && (
            <Typography component="span" variant="body2" sx={{ fontWeight: 600 }} data-testid="request-count">
              {`${request.completedCount}/${request.requiredCount}`}
            </Typography>
          )}
          {request.assignedToName !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <PersonIcon sx={{ fontSize: 16 }} aria-hidden />
              <Typography component="span" variant="body2" noWrap>
                {request.assignedToName}
              </Typography>
            </Box>
          )}
          {request.dueDate !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CalendarIcon sx={{ fontSize: 14 }} aria-hidden />
              <Typography component="span" variant="body2">
                {DateHelper.formatDay(request.dueDate)}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );

  // A fillable card has two ways to the wizard, its body and the icon button, and both call fill.
  // They are siblings because a button must not contain another button. A card that cannot be
  // filled gets a plain box, so it neither reacts to a click nor takes keyboard focus.
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', overflow: 'hidden' }}
      data-testid="request-card"
    >
      {fillable ? (
        <ButtonBase onClick={fill} sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>{body}</Box>
      )}
      {fillable && (
        <Tooltip title={texts.fillReport}>
          <IconButton aria-label={texts.fillReport} onClick={fill} sx={{ color: 'primary.main', mr: 0.5 }}>
            <EditNoteIcon />
          </IconButton>
        </Tooltip>
      )}
    </Paper>
  );
}
