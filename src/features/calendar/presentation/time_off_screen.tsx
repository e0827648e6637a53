import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import type {
  TimeOffAnswer,
  TimeOffBalance,
  TimeOffRequest,
} from '@/features/calendar/data/time_off_repository';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { leaveTypeLabel } from '@/features/calendar/presentation/leave_type_rules';
import { showTimeOffRequestSheet } from '@/features/calendar/presentation/time_off_request_sheet';
import {
  isHourRequest,
  isTimeOffRefusal,
  timeOffBalanceRow,
  timeOffCancelMessage,
  timeOffRefusal,
  timeOffRequestActions,
  timeOffRequestDates,
  timeOffRequestSubtitle,
  timeOffStatusColor,
  timeOffStatusLabel,
} from '@/features/calendar/presentation/time_off_rules';
import {
  type LeaveRules,
  loadLeaveRules,
  timeOffBalanceProvider,
  timeOffRepositoryProvider,
  timeOffRequestsProvider,
} from '@/features/calendar/providers/time_off_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type TimeOffScreenProps = {
  /** Opens the request sheet once the page is first shown. */
  openNew: boolean;
};

/** The leave balance and the time-off requests, with the request sheet and the managers' decisions. */
export function TimeOffScreen({ openNew }: TimeOffScreenProps) {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const balance = useAsyncValue(timeOffBalanceProvider);
  const requests = useAsyncValue(timeOffRequestsProvider);
  const isManager = useCan('attendance.manage');
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const { presenter, outlet } = useModalPresenter();
  const { dialog, ask } = useConfirmDialog();
  const [awayPaid, setAwayPaid] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const rulesLoad = useRef<Promise<LeaveRules> | null>(null);
  const balanceNow = balance.state === 'data' ? balance.data : null;
  const latestBalance = useRef<TimeOffBalance | null>(balanceNow);
  latestBalance.current = balanceNow;

  const leaveRules = useCallback(() => {
    rulesLoad.current ??= loadLeaveRules(store.get(timeOffRepositoryProvider));
    return rulesLoad.current;
  }, [store]);
  const openSheet = useCallback(
    () => void showTimeOffRequestSheet(presenter, latestBalance.current, leaveRules),
    [presenter, leaveRules],
  );
  const openedOnce = useRef(false);
  useEffect(() => {
    if (!openNew || openedOnce.current) return;
    openedOnce.current = true;
    openSheet();
  }, [openNew, openSheet]);

  // Both lists are read again: a pull, a retry, and every answer to a change.
  const refresh = () => {
    void store.set(timeOffBalanceProvider).catch(() => {});
    return store.set(timeOffRequestsProvider);
  };

  const withBusy = async (id: string, work: () => Promise<void>) => {
    setBusy((all) => new Set(all).add(id));
    try {
      await work();
    } finally {
      if (presenter.mounted) {
        setBusy((all) => {
          const next = new Set(all);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const decide = (request: TimeOffRequest, action: 'approve' | 'reject') =>
    withBusy(String(request.id), async () => {
      const paid =
        action === 'approve' && isHourRequest(request) && awayPaid.get(String(request.id)) === true;
      let message: string | null;
      let failure: unknown;
      try {
        const answer = await store
          .get(timeOffRepositoryProvider)
          .updateRequest({ requestId: String(request.id), action, ...(paid ? { paid: true } : {}) });
        message = isTimeOffRefusal(answer) ? timeOffRefusal(answer.body, language) : null;
      } catch (error) {
        // No answer at all: the decision may or may not have landed, so the lists are read again.
        message = t.operationFailed;
        failure = error;
      }
      void refresh().catch(() => {});
      if (message !== null && presenter.mounted)
        snackbarMessenger.show({ text: message, tone: 'error', cause: failure });
    });

  const cancelRequest = async (request: TimeOffRequest) => {
    const yes = await ask({
      title: t.cancelRequest,
      content: t.cancelQuestion,
      cancel: t.cancel,
      confirm: t.cancelRequest,
    });
    if (!yes || !presenter.mounted) return;
    await withBusy(String(request.id), async () => {
      let answer: TimeOffAnswer | null;
      let failure: unknown;
      try {
        answer = await store
          .get(timeOffRepositoryProvider)
          .updateRequest({ requestId: String(request.id), action: 'cancel' });
      } catch (error) {
        answer = null;
        failure = error;
      }
      void refresh().catch(() => {});
      if (!presenter.mounted) return;
      const refused = answer === null || isTimeOffRefusal(answer);
      snackbarMessenger.show({
        text: timeOffCancelMessage(answer, language),
        tone: refused ? 'error' : 'success',
        cause: failure,
      });
    });
  };

  const leaveTypes = balanceNow?.leaveTypes ?? null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={t.timeOff}
        actions={
          <Tooltip title={t.requestTimeOff}>
            <IconButton color="inherit" aria-label={t.requestTimeOff} onClick={openSheet}>
              <AddCircleOutlineIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={refresh} label={t.requests}>
        <Stack spacing={2} sx={{ p: 2, pb: 10 }}>
          {balance.state === 'loading' && <LinearProgress aria-label={t.daysBalance} />}
          {balanceNow !== null && <BalanceCard balance={balanceNow} language={language} />}
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {t.requests}
          </Typography>
          {requests.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label={t.requests} />
            </Box>
          )}
          {requests.state === 'error' && (
            <ErrorView message={String(requests.error)} onRetry={() => void refresh().catch(() => {})} />
          )}
          {requests.state === 'data' && requests.data.length === 0 && (
            <EmptyState icon={BeachAccessOutlinedIcon} title={t.noRequests} subtitle={t.requestsAppearHere} />
          )}
          {requests.state === 'data' &&
            requests.data.map((request) => {
              const id = String(request.id);
              const actions = timeOffRequestActions(request, userId, isManager);
              const tone = timeOffStatusColor(typeof request.status === 'string' ? request.status : null);
              const working = busy.has(id);
              return (
                <Card key={id} variant="outlined" data-testid="time-off-request">
                  <CardContent sx={{ display: 'flex', gap: 1.5, '&:last-child': { pb: 2 } }}>
                    <BeachAccessIcon aria-hidden sx={{ color: toneColor(tone, 'outline'), mt: 0.5 }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                        <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
                          {timeOffRequestDates(request)}
                        </Typography>
                        <Chip
                          size="small"
                          label={timeOffStatusLabel(
                            typeof request.status === 'string' ? request.status : null,
                            language,
                          )}
                          sx={{ color: toneColor(tone), bgcolor: toneColor(tone, 'tint') }}
                        />
                      </Box>
                      <Typography variant="body2" color="text.secondary" noWrap>
                        {timeOffRequestSubtitle(request, leaveTypes, language)}
                      </Typography>
                      {actions.paidSwitch && (
                        <FormControlLabel
                          control={
                            <Switch
                              size="small"
                              checked={awayPaid.get(id) === true}
                              onChange={(_, paid) => setAwayPaid((all) => new Map(all).set(id, paid))}
                            />
                          }
                          label={t.hoursPaid}
                        />
                      )}
                      {actions.decide && (
                        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                          <Button
                            fullWidth
                            variant="outlined"
                            color="error"
                            disabled={working}
                            onClick={() => void decide(request, 'reject')}
                          >
                            {t.decline}
                          </Button>
                          <Button
                            fullWidth
                            variant="contained"
                            disabled={working}
                            onClick={() => void decide(request, 'approve')}
                          >
                            {t.approve}
                          </Button>
                        </Box>
                      )}
                      {actions.cancel && (
                        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
                          <Button
                            color="error"
                            startIcon={<CancelIcon />}
                            disabled={working}
                            onClick={() => void cancelRequest(request)}
                          >
                            {t.cancelRequest}
                          </Button>
                        </Box>
                      )}
                    </Box>
                  </CardContent>
                </Card>
              );
            })}
        </Stack>
      </PullToRefresh>
      {outlet}
      {dialog}
    </Box>
  );
}

function BalanceCard({ balance, language }: { balance: TimeOffBalance; language: AppLanguage }) {
  const t = calendarMessages[language];
  return (
    <Card variant="outlined" data-testid="time-off-balance">
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {t.daysBalance}
        </Typography>
        {balance.balances.map((row, index) => {
          const { usage, stats } = timeOffBalanceRow(row, language);
          const key = typeof row.leave_type === 'string' ? row.leave_type : '';
          const label = leaveTypeLabel(key === '' ? null : key, balance.leaveTypes, language);
          return (
            <Fragment key={key}>
              {balance.perType && (
                <Typography variant="body2" sx={{ fontWeight: 600, mt: index > 0 ? 2 : 0 }}>
                  {label}
                </Typography>
              )}
              <LinearProgress
                variant="determinate"
                value={usage * 100}
                aria-label={balance.perType ? `${t.balanceUsage}: ${label}` : t.balanceUsage}
                sx={{ my: 1, height: 8, borderRadius: 4, bgcolor: 'rgba(158, 158, 158, 0.15)' }}
              />
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                {stats.map((stat) => (
                  <Box key={stat.label} sx={{ textAlign: 'center' }}>
                    <Typography
                      variant="h6"
                      component="p"
                      sx={{ fontWeight: 700, color: toneColor(stat.color) }}
                    >
                      {stat.value}
                    </Typography>
                    <Typography variant="caption" color="text.secondary">
                      {stat.label}
                    </Typography>
                  </Box>
                ))}
              </Box>
            </Fragment>
          );
        })}
      </CardContent>
    </Card>
  );
}
