/*
 * Draws one month's attendance counts as a sortable table and lets the user share the same month
 * as a CSV file. The month is settled on the first render and then keys the summary request, the
 * heading, the export request and the file name, so they agree with each other. The table sorts
 * the loaded rows locally, with column order, cell texts and sort rules taken from the rules
 * module. The export is separate: it asks the repository for the bytes and passes them to the
 * share port, and its failure goes to a snackbar while the table stays.
 */
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  CircularProgress,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TableSortLabel,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { monthOfMoment } from '@/core/utils/months';
import { type RostersMessages, rostersMessages } from '@/features/team/l10n/rosters_messages';
import {
  attendanceCsvName,
  type SummaryColumn,
  type SummarySort,
  showsPaidFootnote,
  sortColumnIndex,
  sortSummaries,
  summaryCells,
  summaryColumns,
  toggleSort,
} from '@/features/team/presentation/attendance_summary_rules';
import { monthLabel } from '@/features/team/presentation/attendance_tab_rules';
import { attendanceSummaryProvider, teamRepositoryProvider } from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';

export type AttendanceSummaryScreenProps = { month: string };

/**
 * Anchored at both ends and limited to months 01 to 12: '2026-03' passes, while '2026-3',
 * '2026-13' and '2026-03-01' do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Maps each column key to the name of its message. The Record type makes a column without a title
 * a compile error; the order on screen comes from summaryColumns, not from here.
 */
const titles: Readonly<Record<SummaryColumn, keyof RostersMessages>> = {
  user_name: 'colEmployee',
  days_worked: 'colWorked',
  expected_days: 'colExpected',
  unmarked_days: 'colUnmarked',
  days_present: 'colPresent',
  days_late: 'colLate',
  days_absent: 'colAbsent',
  days_remote: 'colRemote',
  days_sick: 'colSick',
  days_vacation: 'colVacation',
  days_day_off: 'colDayOff',
  days_business_trip: 'colBusinessTrip',
  days_internship: 'colInternship',
  hours_away_unpaid: 'colAway',
};

/** The month's counts per member, sortable by any column, with the service's CSV to share. */
export function AttendanceSummaryScreen({ month: given }: AttendanceSummaryScreenProps) {
  const texts = useMessages(rostersMessages);
  const l10n = useL10n();
  const store = useStore();
  // A ref rather than a value, so the export can ask after its awaits whether the screen is still
  // there.
  const shown = useShown();
  const errorText = useErrorText();
  // A location without a readable month opens the current one.
  const [month] = useState(() => (MONTH.test(given) ? given : monthOfMoment(new Date())));
  const label = monthLabel(month, l10n);
  const rows = useAsyncValue(attendanceSummaryProvider(month));
  // The same state toggleSort gives on a move to the name column, so the first tap on that header
  // flips it to descending.
  const [sort, setSort] = useState<SummarySort>({ key: 'user_name', ascending: true });
  const [exporting, setExporting] = useState(false);

  // Sets the busy flag before the first await, which swaps the button for the progress ring and
  // keeps a second export from starting. A failure of the request and a failure of the sharing end
  // in the same catch.
  const exportCsv = async () => {
    setExporting(true);
    try {
      // The service writes the CSV in the language asked for; everything other than 'uk' is
      // requested as 'en'.
      const bytes = await store
        .get(teamRepositoryProvider)
        .exportAttendanceCsv({ month, lang: l10n.localeName === 'uk' ? 'uk' : 'en' });
      // Handed over from memory: nothing of the export is left on the device.
      const file = new File([bytes], attendanceCsvName(month), { type: 'text/csv' });
      // Awaited inside the try, so the ring stays until the share port has settled and a rejection
      // there is reported too.
      await store.get(sharePortProvider).openFile(file, `${texts.monthlyReport} — ${label}`);
    } catch (error) {
      // The user may have left while the export ran; then the error is dropped instead of
      // appearing over another page.
      if (shown.current) snackbarMessenger.show({ text: errorText(error), tone: 'error' });
    } finally {
      // Runs after success and failure alike, so the share button comes back and the export can be
      // tried again.
      if (shown.current) setExporting(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={texts.monthlyReport}
        actions={
          exporting ? (
            <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} color="inherit" aria-label={texts.shareCsv} />
            </Box>
          ) : (
            <Tooltip title={texts.shareCsv}>
              <IconButton color="inherit" aria-label={texts.shareCsv} onClick={() => void exportCsv()}>
                <ShareIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {rows.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={texts.monthlyReport} />
          </Box>
        )}
        {rows.state === 'error' && (
          <Typography role="alert" sx={{ textAlign: 'center', p: 4 }}>
            {errorText(rows.error)}
          </Typography>
        )}
        {rows.state === 'data' && rows.data.length === 0 && (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{texts.noAttendanceData}</Typography>
        )}
        {rows.state === 'data' && rows.data.length > 0 && (
          <Box sx={{ p: 2 }}>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
              {label}
            </Typography>
            <TableContainer tabIndex={0} aria-label={texts.monthlyReport}>
              <Table size="small">
                <TableHead>
                  <TableRow>
                    {summaryColumns.map((key, index) => {
                      // Compares positions rather than keys. One column matches at a time, and it
                      // alone carries a sort direction for assistive technology; the others get
                      // false.
                      const active = sortColumnIndex(sort.key) === index;
                      return (
                        <TableCell
                          key={key}
                          align={index === 0 ? 'left' : 'right'}
                          sortDirection={active ? (sort.ascending ? 'asc' : 'desc') : false}
                          sx={{ whiteSpace: 'nowrap' }}
                        >
                          <TableSortLabel
                            active={active}
                            direction={active && !sort.ascending ? 'desc' : 'asc'}
                            onClick={() => setSort((current) => toggleSort(current, key))}
                            sx={{ minHeight: 48 }}
                          >
                            {texts[titles[key]] as string}
                          </TableSortLabel>
                        </TableCell>
                      );
                    })}
                  </TableRow>
                </TableHead>
                <TableBody>
                  {sortSummaries(rows.data, sort.key, sort.ascending, l10n.localeName).map((row, index) => {
                    // The cells come in summaryColumns order, so a cell's index matches its
                    // header: 0 is the name and 1 the days worked, drawn bold. The sort above
                    // works on a copy, so the provider's own list keeps its order.
                    const cells = summaryCells(row);
                    // Only an explicit false greys the name; a row without the field is drawn as
                    // active.
                    const inactive = row.is_active === false;
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the sorted rows are drawn afresh each time
                      <TableRow key={index}>
                        {cells.map((cell, column) => (
                          <TableCell
                            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                            key={column}
                            align={column === 0 ? 'left' : 'right'}
                            sx={{
                              whiteSpace: 'nowrap',
                              fontWeight: column === 1 ? 700 : undefined,
                              color: column === 0 && inactive ? 'text.secondary' : undefined,
                            }}
                          >
                            {cell}
                          </TableCell>
                        ))}
                      </TableRow>
                    );
                  })}
                </TableBody>
              </Table>
            </TableContainer>
            {showsPaidFootnote(rows.data) && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                {texts.paidFootnote}
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
