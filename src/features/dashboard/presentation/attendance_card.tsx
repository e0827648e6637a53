/*
 * Draws today's attendance on the home screen in one of two forms, chosen by the role in the data.
 * The personal form shows the user's status and times and offers check-in by position or QR code,
 * or check-out, as the rules module decides. A check-in or check-out press calls the repository,
 * shows a snackbar and, after a success, triggers a reload of the dashboard data. The manager form
 * holds no state and only shows figures taken from its data. Handlers may outlive the card, so
 * they test that it is still shown before setting its state or showing a message.
 */
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, ButtonBase, Card, Chip, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { BRAND_BLUE } from '@/core/theme/app_theme';
import { localClock } from '@/core/utils/time_of_day';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import {
  attendanceChipColor,
  attendanceChips,
  checkinErrorText,
  checkinSuccessText,
  notMarkedCount,
  notMarkedNames,
  onSiteFigure,
  personalCardAction,
} from '@/features/dashboard/presentation/attendance_card_rules';
import {
  dashboardDataProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { attendanceStatusLabel } from '@/models/attendance_status';
import type { AttendanceTodayData } from '@/models/dashboard';
import { PositionError } from '@/platform/geolocation/geolocation';
import { geolocationPortProvider } from '@/platform/geolocation/geolocation_port_provider';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { errorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/** A position that never comes must not leave the card on "Getting location..." for good. */
export const POSITION_TIMEOUT_MS = 30_000;

const TEAM = '/team';
const QR_SCAN = '/attendance/qr-scan';

/**
 * The count is left out only when undefined, so a count of 0 is still printed after the label.
 */
function StatusChip({ status, count }: { status: string; count?: number }) {
  const l10n = useL10n();
  const tone = attendanceChipColor(status);
  const label = attendanceStatusLabel(status, l10n);
  return (
    <Chip
      size="small"
      label={count === undefined ? label : `${label} ${count}`}
      sx={{ color: `tone.${tone}.text`, bgcolor: `tone.${tone}.tint`, fontWeight: 600 }}
    />
  );
}

function Header({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <AssignmentOutlinedIcon sx={{ color: BRAND_BLUE }} />
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, flex: 1, textAlign: 'start' }}>
        {title}
      </Typography>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

/** Today's attendance: the user's own mark with check-in and check-out, or a manager's counts. */
export function AttendanceCard({ data }: { data: AttendanceTodayData }) {
  // Any role other than 'user' gets the manager card.
  return data.role === 'user' ? <PersonalCard data={data} /> : <ManagerCard data={data} />;
}

function PersonalCard({ data }: { data: AttendanceTodayData }) {
  const t = useMessages(dashboardMessages);
  // Handlers read the ports and the repository from the store when pressed, so this card does not
  // subscribe to them or redraw when they change.
  const store = useStore();
  const navigation = useAppNavigation();
  // Read through .current after each wait, because the user may have left the page while a request
  // was running.
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // A single value, so the check-in and check-out buttons are not drawn together and one busy flag
  // serves both.
  const action = personalCardAction(data);

  // Refusals and a missing permission get no tone; only a mark that was made is shown as a
  // success, and thrown errors go through failed().
  const snack = (text: string, success = false) => {
    if (shown.current) snackbarMessenger.show({ text, tone: success ? 'success' : undefined });
  };
  // A mark that did not reach the service is told in words, never as the error's text.
  const failed = (error: unknown) => {
    if (shown.current)
      snackbarMessenger.show({
        text: errorText(store.get(localeProvider), error),
        tone: 'error',
        cause: error,
      });
  };
  // The reload runs even when the page has gone: the next visit shows the mark.
  const reload = () => store.set(dashboardDataProvider);

  const handleCheckin = async () => {
    // The order is permission, position, request, answer. The early returns and the throws below
    // all pass through the finally block, which frees the button.
    setBusy(true);
    // Taken once at the press, so the refusal and success texts built in this handler keep one
    // language even if the locale changes while waiting.
    const language = store.get(localeProvider);
    const texts = dashboardMessages[language];
    try {
      const port = store.get(geolocationPortProvider);
      // Refused for good: say so without asking for a position the browser will not give.
      if ((await port.permission()) === 'denied') {
        snack(texts.permissionRequired);
        return;
      }
      // Declared outside the inner try, which covers the position alone: a failure of the request
      // must not be taken for a denied permission.
      let position: { latitude: number; longitude: number };
      try {
        position = await port.currentPosition(POSITION_TIMEOUT_MS);
      } catch (error) {
        // The user can still refuse in the browser's prompt after the permission check above has
        // passed. That gets the same words as a standing refusal; any other failure to get a
        // position goes on to the outer catch.
        if (error instanceof PositionError && error.kind === 'denied') {
          snack(texts.permissionRequired);
          return;
        }
        throw error;
      }
      const body = await store
        .get(dashboardRepositoryProvider)
        .checkin(position.latitude, position.longitude);
      // A refused check-in comes back as a normal body, not as an exception, so the error has to
      // be looked for before the success text is built. Here null means no refusal.
      const refusal = checkinErrorText(body, language);
      if (refusal !== null) {
        snack(refusal);
        return;
      }
      snack(checkinSuccessText(body, language), true);
      reload();
    } catch (error) {
      failed(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Needs no position, so the geolocation port is not touched.
  const handleCheckout = async () => {
    setBusy(true);
    const texts = dashboardMessages[store.get(localeProvider)];
    try {
      const body = await store.get(dashboardRepositoryProvider).checkout();
      // Any error value that is not null or undefined stops the success message and the reload.
      // String() turns it into text, since the body is plain JSON and may hold another type.
      if (body.error != null) {
        snack(String(body.error));
        return;
      }
      snack(texts.checkedOutSuccessfully, true);
      reload();
    } catch (error) {
      failed(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Hidden from screen readers, because the button's own label already changes while the work is
  // going on.
  const progress = <CircularProgress size={18} sx={{ color: 'common.white' }} aria-hidden />;
  // A null status draws the 'not marked' line in place of the chip. The two times are tested on
  // their own, so a check-in without a check-out shows just the first. An action that is neither
  // 'checkIn' nor 'checkOut' leaves the card without buttons below the header.
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ButtonBase onClick={() => navigation.go(TEAM)} sx={{ minHeight: 48, borderRadius: 1 }}>
        <Header title={t.todaysAttendance} />
      </ButtonBase>
      {data.status !== null ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
          <StatusChip status={data.status} />
          {data.checkInTime !== null && (
            <Typography variant="body2" color="text.secondary">
              {t.checkedInAt}
              {localClock(data.checkInTime)}
            </Typography>
          )}
          {data.checkOutTime !== null && (
            <Typography variant="body2" color="text.secondary">
              {t.checkedOutAt}
              {localClock(data.checkOutTime)}
            </Typography>
          )}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {t.notMarkedYet}
        </Typography>
      )}
      {action === 'checkOut' && (
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          startIcon={busy ? progress : <LogoutIcon />}
          onClick={() => void handleCheckout()}
          sx={{ bgcolor: 'tone.orange.solid', color: 'tone.orange.onSolid', minHeight: 48 }}
        >
          {busy ? t.gettingLocation : t.checkOut}
        </Button>
      )}
      {action === 'checkIn' && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            disabled={busy}
            startIcon={busy ? progress : <LocationOnOutlinedIcon />}
            onClick={() => void handleCheckin()}
            // The theme draws buttons full width: here the pair shares one row, the label on one line.
            sx={{ flex: 1, minWidth: 0, minHeight: 48, whiteSpace: 'nowrap' }}
          >
            {busy ? t.gettingLocation : t.imHere}
          </Button>
          <Button
            variant="outlined"
            startIcon={<QrCodeScannerIcon />}
            aria-label={t.qrCheckinLabel}
            onClick={() => {
              store.get(hapticsPortProvider).lightImpact();
              navigation.push(QR_SCAN);
            }}
            sx={{ width: 'auto', flexShrink: 0, minHeight: 48, whiteSpace: 'nowrap' }}
          >
            {t.qr}
          </Button>
        </Box>
      )}
    </Card>
  );
}

function ManagerCard({ data }: { data: AttendanceTodayData }) {
  const t = useMessages(dashboardMessages);
  const navigation = useAppNavigation();
  const figure = onSiteFigure(data);
  const chips = attendanceChips(data);
  // The orange box is drawn only above zero, so 0 hides it and the names with it.
  const notMarked = notMarkedCount(data);
  // With null the box keeps its count and has no names line below.
  const names = notMarkedNames(data);
  // The whole card is one button leading to the team page, so nothing inside it may be a control
  // of its own; in the personal card only the header is one. A missing month rate is printed as
  // 0%.
  return (
    <Card variant="outlined">
      <ButtonBase
        onClick={() => navigation.go(TEAM)}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1.5,
          p: 2,
          width: '100%',
        }}
      >
        <Header title={t.todaysAttendance} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
          <Typography component="span" sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1 }}>
            {figure.onSite}
          </Typography>
          <Typography component="span" variant="h6" color="text.secondary">
            {` / ${figure.total}`}
          </Typography>
          <Typography component="span" variant="body2" color="text.secondary">
            {t.onSite}
          </Typography>
        </Box>
        {chips.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {chips.map((chip) => (
              <StatusChip key={chip.status} status={chip.status} count={chip.count} />
            ))}
          </Box>
        )}
        {notMarked > 0 && (
          <Box
            sx={{
              p: 1.25,
              borderRadius: 1.5,
              bgcolor: 'tone.orange.tint',
              border: 1,
              borderColor: 'tone.orange.outline',
              textAlign: 'start',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <PersonOffOutlinedIcon fontSize="small" sx={{ color: 'tone.orange.text' }} />
              <Typography variant="body2" sx={{ color: 'tone.orange.text', fontWeight: 600 }}>
                {t.notMarked(notMarked)}
              </Typography>
            </Box>
            {names !== null && (
              <Typography variant="caption" sx={{ color: 'tone.orange.text', display: 'block', mt: 0.5 }}>
                {names}
              </Typography>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="body2" color="text.secondary">
            {t.monthlyRate}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {`${data.monthRate ?? 0}%`}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}
