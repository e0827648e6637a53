/*
 * Provides the report page's actions: a hook that returns one function for each action together
 * with the dialogs they need, and two components that offer them as buttons and as a menu. Both
 * components take what to show from the same visibility rules and only call the hook's functions.
 * Work on the service goes through the repository or the list's notifier while a busy flag, kept
 * in the store by report id, holds off a second action. After a change the page's report is
 * reloaded through `refresh`, and the outcome is told in a snack. The page has to render
 * `dialogs`, otherwise neither the delete question nor the return comment can appear.
 */
import AddPhotoIcon from '@mui/icons-material/AddPhotoAlternate';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PublishIcon from '@mui/icons-material/Publish';
import ShareIcon from '@mui/icons-material/Share';
import TableChartIcon from '@mui/icons-material/TableChart';
import UndoIcon from '@mui/icons-material/Undo';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  appLocations,
  editReportRoute,
  reportCameraRoute,
  reportPdfRoute,
} from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import { reportRepositoryProvider } from '@/features/reports/data/report_repository';
import { reportActionsMessages } from '@/features/reports/l10n/report_actions_messages';
import {
  exportText,
  pdfFileName,
  type ReportActionVisibility,
  reportActionVisibility,
  returnChanges,
  shareUrlOf,
} from '@/features/reports/presentation/report_action_rules';
import {
  reportDetailBusyProvider,
  reportPdfFileProvider,
} from '@/features/reports/providers/report_page_state';
import { ReportsListNotifier } from '@/features/reports/providers/reports_list_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { Report } from '@/models/report';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

/**
 * Taken from the English table, so a text key used here must exist there.
 */
type Texts = typeof reportActionsMessages.en;

/** What the signed-in viewer may do with the report, by the report's status and the viewer's role. */
export function useReportActionVisibility(report: Report): ReportActionVisibility {
  const isManager = useAtomValue(isManagerProvider);
  // Null when nobody is signed in, so the rules are asked about ownership with no user id at all.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  return reportActionVisibility(report, { userId, isManager });
}

/**
 * The functions return nothing to wait for: a caller starts an action and learns of its progress
 * through the busy flag and of its result through snacks.
 */
export type ReportActions = {
  publish(report: Report): void;
  returnForEdits(report: Report): void;
  share(report: Report): void;
  revoke(report: Report): void;
  exportAs(report: Report, format: 'csv' | 'json'): void;
  downloadPdf(report: Report): void;
  remove(report: Report): void;
  addPhotos(report: Report): void;
  edit(report: Report): void;
  /** The dialogs the actions open; the page renders it. */
  dialogs: ReactNode;
};

/**
 * The report page's actions, one at a time under the page's busy flag.
 * `refresh` reloads the page's report and waits for it.
 */
export function useReportActions(reportId: string, refresh: () => Promise<void>): ReportActions {
  const texts = useMessages(reportActionsMessages);
  // Actions finish long after the render that started them. Reading texts through this ref gives a
  // snack the language in use when it is shown, not the one at the click.
  const latest = useRef<Texts>(texts);
  latest.current = texts;
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();
  const confirm = useConfirmDialog();
  // The report whose return dialog is open; null means the dialog is closed.
  const [returning, setReturning] = useState<Report | null>(null);
  // A comment whose return failed is offered again, so it need not be typed twice.
  const [comment, setComment] = useState('');

  const busy = reportDetailBusyProvider(reportId);
  // An action may end after its page has gone from view; its snack is then dropped.
  const snack = (text: string) => {
    if (shown.current) snackbarMessenger.show({ text });
  };

  /** Runs one action; the failure's snack is chosen by `failure`. */
  const run = async (work: () => Promise<void>, failure: (error: unknown) => string) => {
    // The flag is read from the store at the moment of the call, not from the last render, and set
    // with no await in between. A second click that comes before the buttons are redrawn as
    // disabled therefore does nothing.
    if (store.get(busy)) return;
    store.set(busy, true);
    try {
      await work();
    } catch (error) {
      snack(failure(error));
    } finally {
      // The flag is kept by report id, not by this page: it must fall even when
      // a pushed page (the PDF viewer) replaced this one meanwhile.
      store.set(busy, false);
    }
  };

  // The service's own message is shown when there is one, such as "The report changed meanwhile"
  // on a 409; any other error gets the general text.
  const serviceOrFixed = (error: unknown) =>
    error instanceof ApiException ? error.message : latest.current.operationFailed;
  // Returns a function, so the text is looked up only when the action fails.
  const fixed = (text: keyof Texts) => () => latest.current[text] as string;

  // The list is reloaded in the background and its failure ignored, as the change itself is
  // already saved. The page's reload is awaited, so the busy flag stays up until the new status is
  // there.
  const changed = async () => {
    void store.set(ReportsListNotifier.fetchReports).catch(() => {});
    await refresh();
  };

  // Only "copied" needs a word from the page; other outcomes end silently.
  const shareText = async (text: string) => {
    const outcome = await store.get(sharePortProvider).shareText(text);
    if (outcome === 'copied') snack(latest.current.copied);
  };

  const repository = () => store.get(reportRepositoryProvider);
  // Repeated while no answer came, so a retried publish or return is known as a repeat.
  const publishKey = useWriteKey();
  const returnKey = useWriteKey();

  // The string passed beside the request tells one write from another: the same comment on the
  // same report gives the same string, an edited comment a different one.
  const sendReturn = (report: Report, text: string) =>
    run(async () => {
      await returnKey.send(
        (key) => repository().updateReport(report.id, returnChanges(text), key),
        JSON.stringify([report.id, text]),
      );
      // Reached only when the service accepted the return. A refusal throws before this line, so
      // the comment stays for the next opening of the dialog.
      setComment('');
      await changed();
      snack(latest.current.reportReturned);
    }, serviceOrFixed);

  const dialogs = (
    <>
      {confirm.dialog}
      <ReturnDialog
        open={returning !== null}
        initial={comment}
        texts={texts}
        onClose={(text) => {
          // Null means the dialog was cancelled. An empty comment is not null and is still sent,
          // since the comment is optional.
          const report = returning;
          setReturning(null);
          if (text === null || report === null) return;
          // Stored before sending, so it is already in place if the request fails.
          setComment(text);
          void sendReturn(report, text);
        }}
      />
    </>
  );

  return {
    // The success snack comes last, after the reload, so the page already shows the new status.
    // The report id alone identifies the write because its content is always the same.
    publish: (report) =>
      void run(async () => {
        await publishKey.send(
          (key) => repository().updateReport(report.id, { status: 'complete' }, key),
          report.id,
        );
        await changed();
        snack(latest.current.reportPublished);
      }, serviceOrFixed),
    // Only opens the dialog. The busy flag is checked and taken later, when the comment is sent.
    returnForEdits: (report) => setReturning(report),
    share: (report) =>
      void run(async () => {
        // An answer without a usable link must fail here, before anything is handed to the share
        // port. The reload at the end lets the menu offer Revoke.
        const url = shareUrlOf(await repository().shareReport(report.id));
        await shareText(url);
        await refresh();
      }, fixed('operationFailed')),
    revoke: (report) =>
      void run(async () => {
        await repository().revokeShare(report.id);
        await refresh();
        snack(latest.current.shareRevoked);
      }, fixed('revokeFailed')),
    exportAs: (report, format) =>
      void run(async () => {
        // Null means there is nothing to share, and the action then ends without a snack.
        const text = exportText(await repository().exportReport(report.id, format));
        if (text !== null) await shareText(text);
      }, fixed('operationFailed')),
    downloadPdf: (report) =>
      void run(async () => {
        const blob = await repository().downloadPdf(report.id);
        // The file carries a name made from the report's, for example "Roof / north" becomes
        // Roof___north.pdf.
        const file = new File([blob], pdfFileName(report.name), { type: 'application/pdf' });
        // Stored before the viewer is pushed, because the viewer finds the file through this
        // provider by report id.
        store.set(reportPdfFileProvider(report.id), file);
        // The busy flag stays up under the viewer, until it is closed.
        await navigation.pushForResult(reportPdfRoute(report.id));
      }, fixed('openFailed')),
    // Not passed through `run`, since the page must not be busy while the question is open. The
    // notifier's result is read as a boolean, so a refusal shows its snack and keeps the page.
    remove: (report) =>
      void (async () => {
        const yes = await confirm.ask({
          title: latest.current.deleteReportTitle,
          content: latest.current.cannotBeUndone,
          cancel: latest.current.cancel,
          confirm: latest.current.delete,
        });
        // Checked again after the answer, because the page may have gone or another action may
        // have started while the dialog was open.
        if (!yes || !shown.current || store.get(busy)) return;
        store.set(busy, true);
        const deleted = await store.set(ReportsListNotifier.deleteReport, report.id);
        store.set(busy, false);
        if (!deleted) {
          snack(latest.current.deleteFailed);
          return;
        }
        snack(latest.current.reportDeleted);
        // Leaves for the list only if this page is still shown, so a user who has moved on is not
        // pulled away.
        if (shown.current) navigation.leave(appLocations.reports);
      })(),
    addPhotos: (report) => navigation.push(reportCameraRoute(report.id)),
    // The template goes along with the id. A custom template "t 1" on report r1 gives
    // ?draft_id=r1&template=custom&custom_template_id=t%201.
    edit: (report) =>
      navigation.push(editReportRoute(report.id, report.templateType, report.customTemplateId)),
    dialogs,
  };
}

/**
 * Edits its own copy of the comment and hands it out once, on closing: the text for Return, null
 * for Cancel or a dismissal.
 */
function ReturnDialog({
  open,
  initial,
  texts,
  onClose,
}: {
  open: boolean;
  initial: string;
  texts: Texts;
  onClose: (comment: string | null) => void;
}) {
  const [text, setText] = useState(initial);
  // The component stays mounted between openings, so the initial state alone would apply only
  // once. Resetting on each opening drops text typed before a cancel and brings back a comment
  // whose return failed.
  useEffect(() => {
    if (open) setText(initial);
  }, [open, initial]);
  return (
    <AppDialog open={open} onClose={() => onClose(null)} aria-labelledby="return-dialog-title" fullWidth>
      <DialogTitle id="return-dialog-title">{texts.returnForEdits}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          rows={3}
          fullWidth
          placeholder={texts.whatNeedsToChange}
          slotProps={{ htmlInput: { 'aria-label': texts.whatNeedsToChange } }}
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => onClose(text)}>
          {texts.returnAction}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

type ActionProps = { report: Report; actions: ReportActions; busy: boolean };

/** The action buttons in the page's body, under the header. */
export function ReportActionArea({ report, actions, busy }: ActionProps) {
  const texts = useMessages(reportActionsMessages);
  const shown = useReportActionVisibility(report);
  const mayCreate = useCan('reports.create');
  // In the order they stand; "Add Photos" and "Edit report" write, so they need the right to.
  const buttons: ReadonlyArray<
    [boolean, string, 'contained' | 'outlined', typeof AddPhotoIcon, string, () => void]
  > = [
    [
      shown.addPhotos && mayCreate,
      'photos',
      'contained',
      AddPhotoIcon,
      texts.addPhotos,
      () => actions.addPhotos(report),
    ],
    [
      shown.editReport && mayCreate,
      'edit',
      'outlined',
      EditIcon,
      texts.editReport,
      () => actions.edit(report),
    ],
    [shown.publish, 'publish', 'outlined', PublishIcon, texts.publish, () => actions.publish(report)],
    [
      shown.downloadPdf,
      'pdf',
      'contained',
      DownloadIcon,
      texts.downloadPdf,
      () => actions.downloadPdf(report),
    ],
  ];
  // The banner counts as a row, so the area is rendered for it even when no button is offered.
  const rows: ReactNode[] = [];
  if (shown.revisionBanner) rows.push(<RevisionBanner key="banner" report={report} texts={texts} />);
  for (const [offered, key, variant, Icon, label, onClick] of buttons) {
    if (!offered) continue;
    rows.push(
      <Button key={key} variant={variant} fullWidth startIcon={<Icon />} disabled={busy} onClick={onClick}>
        {label}
      </Button>,
    );
  }
  // With nothing to show, a 16 px gap keeps the header and the content apart.
  if (rows.length === 0) return <Box sx={{ height: 16 }} />;
  return (
    <Box data-testid="report-actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: 2 }}>
      {rows}
    </Box>
  );
}

/**
 * The status role lets screen readers announce the banner. The comment line is left out when the
 * comment is null or empty.
 */
function RevisionBanner({ report, texts }: { report: Report; texts: Texts }) {
  return (
    <Box
      role="status"
      sx={{
        bgcolor: toneColor('orange', 'tint'),
        border: 1,
        borderColor: toneColor('orange', 'outline'),
        borderRadius: '8px',
        p: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon sx={{ color: toneColor('orange', 'outline') }} aria-hidden />
        <Typography sx={{ color: toneColor('orange'), fontWeight: 600 }}>{texts.returnedForEdits}</Typography>
      </Box>
      {report.revisionComment ? (
        <Typography variant="body2" sx={{ color: toneColor('orange'), mt: 0.5 }}>
          {report.revisionComment}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The app bar's menu of the report's further actions; absent when none is offered. */
export function ReportActionMenu({ report, actions, busy }: ActionProps) {
  const texts = useMessages(reportActionsMessages);
  const shown = useReportActionVisibility(report);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Must stay below the hooks: React needs the same hooks to run on every render, whether or not
  // the menu is shown.
  if (!shown.menu) return null;
  // A plain function that builds an element, not a component; `value` serves as the React key and
  // so must differ between entries.
  const entry = (value: string, icon: ReactNode, label: string, onPick: () => void, danger = false) => (
    <MenuItem
      key={value}
      sx={{ minHeight: 48, gap: 1, color: danger ? 'error.main' : undefined }}
      onClick={() => {
        // The menu closes before the action starts, so it does not stay open behind a dialog the
        // action opens.
        setAnchor(null);
        onPick();
      }}
    >
      <Box
        sx={{
          display: 'flex',
          fontSize: 20,
          color: danger ? 'error.main' : 'inherit',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      {label}
    </MenuItem>
  );
  // The order of the checks below is the order of the entries on screen.
  const entries: ReactNode[] = [];
  if (shown.exportCsv)
    entries.push(entry('csv', <TableChartIcon />, texts.exportCsv, () => actions.exportAs(report, 'csv')));
  if (shown.exportJson)
    entries.push(entry('json', <DataObjectIcon />, texts.exportJson, () => actions.exportAs(report, 'json')));
  if (shown.share)
    entries.push(entry('share', <ShareIcon />, texts.shareReport, () => actions.share(report)));
  if (shown.revoke)
    entries.push(entry('revoke', <LinkOffIcon />, texts.revokeShareLink, () => actions.revoke(report)));
  if (shown.returnForEdits)
    entries.push(entry('return', <UndoIcon />, texts.returnForEdits, () => actions.returnForEdits(report)));
  // Delete comes last and is the one entry drawn in the error colour.
  if (shown.delete)
    entries.push(entry('delete', <DeleteIcon />, texts.delete, () => actions.remove(report), true));
  // The span around the button is needed while it is disabled: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead.
  return (
    <>
      <Tooltip title={texts.actions}>
        <span>
          <IconButton
            color="inherit"
            aria-label={texts.actions}
            disabled={busy}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries}
      </Menu>
    </>
  );
}
