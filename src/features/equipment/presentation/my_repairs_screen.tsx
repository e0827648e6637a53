/*
 * Shows the signed-in user's repairs and lets them close an approved one. Rows come from
 * `myRepairsProvider`, and the chosen filter is applied while rendering, so changing it sends no
 * request. Pressing a card's button runs `fulfil`: the sheet collects the result, the status
 * change is sent while that row is marked busy, and a success reloads the list. `busy` and `shown`
 * tie these steps together, the first keeping a row from being sent twice at once, the second
 * stopping work for a screen that has gone.
 */
import WrenchIcon from '@mui/icons-material/BuildOutlined';
import { Box } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { equipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import { useBusyIds } from '@/features/equipment/presentation/busy_calls';
import {
  equipmentRequestStatusColor,
  equipmentRequestStatusLabel,
} from '@/features/equipment/presentation/equipment_format';
import {
  RepairCard,
  showFulfilSheet,
} from '@/features/equipment/presentation/equipment_repair_history_screen';
import { filledText } from '@/features/equipment/presentation/equipment_requests_rules';
import {
  type MyRepairsFilter,
  myRepairCanFulfil,
  myRepairMetaLine,
  myRepairsShown,
} from '@/features/equipment/presentation/my_repairs_rules';
import { fulfilArgs, sendStatusChange } from '@/features/equipment/presentation/repair_history_rules';
import { RequestCardList, RequestListBody } from '@/features/equipment/presentation/workflow_widgets';
import {
  equipmentRepositoryProvider,
  myRepairsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { FilterPill } from '@/shared/widgets/lists/filter_pill';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The repairs assigned to the signed-in user, filtered on the device, closed with their actual cost. */
export function MyRepairsScreen() {
  const texts = useMessages(equipmentRequestMessages);
  const workflowTexts = useMessages(equipmentWorkflowMessages);
  const l10n = useL10n();
  const store = useStore();
  const shown = useShown();
  const { presenter, outlet } = useModalPresenter();
  const value = useValueKeptWhileReloading(myRepairsProvider);
  // Null without a signed-in user, and `myRepairCanFulfil` then refuses every row, so no card
  // offers the button.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  // Starts on the repairs that can still be closed, not on 'all'.
  const [filter, setFilter] = useState<MyRepairsFilter>('approved');
  // A set, so a row stays disabled until its own call ends even while another row's runs.
  const { busy, whileBusy } = useBusyIds(shown);

  // Used both by the list area and after a successful fulfilment. It resolves even when the reload
  // fails, so neither caller has to handle a rejection.
  const refresh = async () => {
    await store.set(myRepairsProvider).catch(() => {
      // The list area shows the failure; the pull only waits for the reload to end.
    });
  };

  // Runs from the press to the end of the call. The row becomes busy after the sheet has returned
  // a result, so a dismissed sheet leaves no mark on it.
  const fulfil = async (requestId: string) => {
    // Read before the sheet opens, so a permission that changes while the sheet is up does not
    // alter what this fulfilment sends.
    const financeView = store.get(permissionProvider('finance.view'));
    const result = await showFulfilSheet(presenter);
    // Two ways to stop before anything is sent: the sheet gave no result, or the screen went away
    // while it was open.
    if (result === undefined || !shown.current) return;
    // Keyed by the request's id, so fulfilments of different rows can overlap and each ends its
    // own mark.
    await whileBusy(requestId, async () => {
      try {
        await sendStatusChange(
          store.get(equipmentRepositoryProvider),
          fulfilArgs(requestId, result, financeView),
        );
      } catch (error) {
        // The call may outlast the screen; a failure that arrives afterwards is not announced over
        // whatever page is open by then.
        if (shown.current)
          snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
        // Leaves before the reload: the service refused the change, so the loaded rows still stand
        // and the button becomes usable for another try.
        return;
      }
      // Not awaited, so the row is freed when its own call ends and does not stay disabled through
      // the reload. `refresh` swallows its failure, so nothing is left unhandled.
      void refresh();
    });
  };

  // Draws a row with the card shared with the repair history screen. `assignee` is null and
  // `manager` false for every user, so a manager sees the same card here, and the one action it
  // can offer is 'fulfil'.
  const card = (row: JsonObject, rowId: string) => {
    const status = filledText(row, 'status');
    return (
      <RepairCard
        row={row}
        texts={workflowTexts}
        label={equipmentRequestStatusLabel(status, l10n)}
        color={equipmentRequestStatusColor(status)}
        assignee={null}
        buttons={myRepairCanFulfil(row, userId) ? ['fulfil'] : []}
        manager={false}
        busy={busy.has(rowId)}
        onAction={() => {
          // A second guard beside the disabled button: a press on a row whose call is still
          // running starts nothing.
          if (!busy.has(rowId)) void fulfil(rowId);
        }}
        meta={myRepairMetaLine(row)}
        plainNote
      />
    );
  };

  // `select` closes over the current filter, so each choice re-reads the rows already loaded.
  // `outlet` comes from the same hook call as the `presenter` that `fulfil` uses, so it has to
  // stay in this tree.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar title={texts.myRepairs} />
      <FilterBar>
        <FilterPill<MyRepairsFilter>
          label={texts.status}
          options={[
            { value: 'approved', label: texts.approved },
            { value: 'fulfilled', label: texts.fulfilled },
            { value: 'all', label: texts.all },
          ]}
          value={filter}
          onChanged={setFilter}
        />
      </FilterBar>
      <RequestListBody
        value={value}
        label={texts.myRepairs}
        refresh={refresh}
        select={(rows) => myRepairsShown(rows, filter)}
        empty={{ icon: WrenchIcon, title: texts.noAssignedRepairs, subtitle: '' }}
      >
        {(rows) => <RequestCardList rows={rows} card={card} />}
      </RequestListBody>
      {outlet}
    </Box>
  );
}
