/*
 * Turns a scanned text into a QR check-in and goes to the home screen once it is accepted.
 * ScannerPage passes a code to onCode, which turns away foreign texts and hands the organisation
 * and token to submitCheckin. The resume callback travels with them and is called after a refusal
 * or an error, but not after success, when the page is left.
 */
import { useStore } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import {
  extractCheckinParams,
  qrCheckinErrorText,
} from '@/features/dashboard/presentation/attendance_card_rules';
import {
  dashboardDataProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { useMessages } from '@/l10n/use_l10n';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { errorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { ScannerPage } from '@/shared/widgets/media/scanner_page';

/** Checks in with the attendance code shown at the workplace; closes itself on success. */
export function AttendanceQrScannerScreen() {
  const t = useMessages(dashboardMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();

  const submitCheckin = async (org: string, token: string, resume: () => void) => {
    const language = store.get(localeProvider);
    try {
      const body = await store.get(dashboardRepositoryProvider).checkinQr(org, token);
      // The page may be gone by the time the answer arrives; then no message, resume or navigation
      // may follow. The catch branch has the same guard.
      if (!shown.current) return;
      const refusal = qrCheckinErrorText(body, language);
      if (refusal !== null) {
        snackbarMessenger.show({ text: refusal });
        resume();
        return;
      }
      // Written before leaving, so the home screen reads fresh attendance data instead of what was
      // loaded before the check-in.
      store.set(dashboardDataProvider);
      snackbarMessenger.show({ text: dashboardMessages[language].checkedInSuccessfully, tone: 'success' });
      navigation.leave('/dashboard');
    } catch (error) {
      if (!shown.current) return;
      snackbarMessenger.show({ text: errorText(language, error), cause: error });
      resume();
    }
  };

  // The returned boolean tells ScannerPage whether the code was taken: after false it keeps
  // scanning, after true it waits for resume. The request is therefore started without being
  // awaited.
  const onCode = (code: string, resume: () => void) => {
    const params = extractCheckinParams(code);
    if (params === null) {
      snackbarMessenger.show({ text: t.notCheckinCode });
      return false;
    }
    store.get(hapticsPortProvider).mediumImpact();
    void submitCheckin(params.org, params.token, resume);
    return true;
  };

  return <ScannerPage title={t.qrTitle} hint={t.qrHint} onCode={onCode} />;
}
