import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import CancelIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  CircularProgress,
  Divider,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { stockTakeRoute } from '@/core/router/route_builders';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { formatPurchaseOrderDate } from '@/features/manufacturing/common/presentation/common_format';
import { StockTakeAlreadyOpen } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { stockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import { showStartDialog } from '@/features/manufacturing/stock_takes/presentation/start_dialog';
import { stockTakeStatusLabel } from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { StockTakeSummary } from '@/models/stock_take';
import { useModuleSectionTabs } from '@/shared/navigation/section_tab_bar';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/error_view';
import { useModalPresenter } from '@/shared/widgets/modal_presenter';
import { PagedWindowList } from '@/shared/widgets/paged_window_list';
import { useShown } from '@/shared/widgets/use_shown';

// A two-line row and its divider, before it is measured.
const ESTIMATED_ROW_PX = 73;

type ListState = { takes: readonly StockTakeSummary[]; loading: boolean; failed: boolean };

/** The stock counts, newest first as the service sends them, with the way into the open one. */
export function StockTakeScreen() {
  const texts = useMessages(catalogueMessages);
  const takeTexts = useMessages(stockTakeMessages);
  const _l10n = useL10n();
  const { presenter, outlet } = useModalPresenter();
  const store = presenter.store;
  const navigation = useAppNavigation();
  const mayCount = useAtomValue(permissionProvider('inventory.create'));
  const tabs = useModuleSectionTabs();
  const [state, setState] = useState<ListState>({ takes: [], loading: true, failed: false });
  const mounted = useShown();

  const load = useCallback(async () => {
    try {
      const takes = await store.get(manufacturingRepositoryProvider).getStockTakes();
      if (mounted.current) setState({ takes, loading: false, failed: false });
    } catch {
      if (mounted.current) setState((before) => ({ ...before, loading: false, failed: true }));
    }
  }, [store]);

  useEffect(() => {
    void load();
  }, [load]);

  // The counting page replaces this one; the list loads again when it comes back.
  const openTake = (id: string) => navigation.push(stockTakeRoute(id));

  const start = async () => {
    const request = await showStartDialog(presenter);
    if (!request || !presenter.mounted) return;
    try {
      const id = await store.get(manufacturingRepositoryProvider).startStockTake(request);
      if (presenter.mounted) openTake(id);
    } catch (error) {
      if (!presenter.mounted) return;
      if (error instanceof StockTakeAlreadyOpen) {
        snackbarMessenger.show({ text: takeTexts.alreadyOpen, tone: 'info' });
        openTake(error.openId);
      } else {
        const text = error instanceof ApiException ? error.message : texts.somethingWrong;
        snackbarMessenger.show({ text, tone: 'error' });
      }
    }
  };

  const open = state.takes.find((take) => take.status === 'counting') ?? null;
  let action = null;
  if (mayCount && !state.loading) {
    action = open ? (
      <Tooltip title={texts.continueCounting}>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={texts.continueCounting}
          onClick={() => openTake(open.id)}
        >
          <ChecklistIcon />
        </IconButton>
      </Tooltip>
    ) : (
      <Tooltip title={texts.start}>
        <IconButton color="inherit" edge="end" aria-label={texts.start} onClick={() => void start()}>
          <AddCircleOutlineIcon />
        </IconButton>
      </Tooltip>
    );
  }

  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  } else if (state.failed) {
    body = <ErrorView message={texts.somethingWrong} onRetry={() => void load()} />;
  } else {
    body = (
      <PagedWindowList
        rows={state.takes}
        keyOf={(take) => take.id}
        estimatedRowPx={ESTIMATED_ROW_PX}
        gapPx={0}
        sx={{}}
        label={texts.refreshing}
        onRefresh={load}
        header={
          <>
            <Typography variant="body2" color="text.secondary" sx={{ px: 2, pt: 2 }}>
              {texts.stockCountIntro}
            </Typography>
            {state.takes.length === 0 && (
              <Typography sx={{ textAlign: 'center', p: 4 }}>{texts.noStockCounts}</Typography>
            )}
          </>
        }
        bottomSpacePx={80}
        renderRow={(take) => <TakeRow take={take} onOpen={() => openTake(take.id)} />}
      />
    );
  }

  return (
    <>
      <ShellAppBar title={texts.stockCount} actions={action} bottom={tabs} />
      {body}
      {outlet}
    </>
  );
}

type TakeRowProps = { take: StockTakeSummary; onOpen: () => void };

function TakeRow({ take, onOpen }: TakeRowProps) {
  const texts = useMessages(catalogueMessages);
  const l10n = useL10n();
  const counting = take.status === 'counting';
  const Icon =
    take.status === 'applied' ? CheckCircleIcon : take.status === 'cancelled' ? CancelIcon : ChecklistIcon;
  const subtitle = [
    stockTakeStatusLabel(take.status, l10n),
    `${take.countedCount}/${take.lineCount}`,
    take.discrepancyCount > 0 ? `${texts.toAdjust}${take.discrepancyCount}` : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <>
      <ListItemButton onClick={onOpen}>
        <ListItemIcon>
          <Icon color={counting ? 'primary' : 'action'} />
        </ListItemIcon>
        <ListItemText
          primary={take.name ?? formatPurchaseOrderDate(take.startedAt)}
          secondary={subtitle}
          slotProps={{ primary: { noWrap: true } }}
        />
        <ChevronRightIcon />
      </ListItemButton>
      <Divider sx={{ height: 1 }} />
    </>
  );
}
