import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import {
  Box,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Fab,
  Stack,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { instructionRoute, newInstructionRoute } from '@/core/router/route_builders';
import { DateHelper } from '@/core/utils/date_helper';
import {
  type InstructionsTexts,
  instructionsMessages,
} from '@/features/instructions/l10n/instructions_messages';
import { SolvedBadge, TieChip } from '@/features/instructions/presentation/instruction_blocks';
import {
  appliedSearchOf,
  instructionsQuery,
  instructionTabKinds,
  updatedLine,
} from '@/features/instructions/presentation/instructions_screen_rules';
import { instructionsProvider } from '@/features/instructions/providers/instructions_providers';
import {
  instructionsAppliedSearchProvider,
  instructionsLastCountsProvider,
  instructionsScrollOffsetProvider,
  instructionsTabProvider,
  instructionsTypedSearchProvider,
  instructionsUnsolvedProvider,
} from '@/features/instructions/providers/instructions_screen_state';
import { useMessages } from '@/l10n/use_l10n';
import type { InstructionCounts, InstructionSummary } from '@/models/instruction';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { SearchField } from '@/shared/widgets/search_field';
import { useDebounced } from '@/shared/widgets/use_debounced';
import { useShown } from '@/shared/widgets/use_shown';

const DEBOUNCE_MS = 300;

/** The organisation's instructions, answers and problems, by kind, with search. */
export function InstructionsScreen() {
  const texts = useMessages(instructionsMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const canManage = useAtomValue(permissionProvider('instructions.manage'));
  const [tab, setTab] = useAtom(instructionsTabProvider);
  const [typed, setTyped] = useAtom(instructionsTypedSearchProvider);
  const [applied, setApplied] = useAtom(instructionsAppliedSearchProvider);
  const [unsolved, setUnsolved] = useAtom(instructionsUnsolvedProvider);
  const [lastCounts, setLastCounts] = useAtom(instructionsLastCountsProvider);
  const kind = instructionTabKinds[tab] ?? 'instruction';
  const query = instructionsQuery(kind, applied, unsolved);
  const holder = instructionsProvider(query);
  const list = useValueKeptWhileReloading(holder);
  const invalidateAll = useSetAtom(instructionsProvider.invalidate);

  const mounted = useShown();
  const debounce = useDebounced(DEBOUNCE_MS);

  // Back from an entry: once the list is there again, it scrolls to where it was.
  const offset = useRef(store.get(instructionsScrollOffsetProvider));
  const restored = useRef(offset.current <= 0);
  const hasList = list.state === 'data';
  useLayoutEffect(() => {
    if (!hasList || restored.current) return;
    restored.current = true;
    window.scrollTo(0, offset.current);
  }, [hasList]);
  useEffect(() => {
    const onScroll = () => {
      if (restored.current) offset.current = window.scrollY;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      store.set(instructionsScrollOffsetProvider, offset.current);
    };
  }, [store]);

  const counts = list.state === 'data' ? list.data.counts : null;
  useEffect(() => {
    if (counts !== null) setLastCounts(counts);
  }, [counts, setLastCounts]);

  const onSearchChanged = (text: string) => {
    setTyped(text);
    debounce.schedule(() => setApplied(appliedSearchOf(text)));
  };

  const clearSearch = () => {
    debounce.cancel();
    setTyped('');
    setApplied('');
  };

  const refresh = async () => {
    store.set(instructionsProvider.invalidate, query);
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows through the watched list.
    });
  };

  const open = async (location: string) => {
    await navigation.pushForResult(location);
    if (mounted.current) invalidateAll();
  };

  let body: ReactNode;
  if (list.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (list.state === 'error') {
    body = <ErrorView message={texts.loadFailed} onRetry={() => void refresh()} />;
  } else {
    const filtered = applied !== '' || unsolved;
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        {list.data.items.length === 0 ? (
          <Box sx={{ minHeight: '50dvh', display: 'flex' }}>
            {filtered ? (
              <EmptyState icon={SearchOffIcon} title={texts.nothingFound} />
            ) : (
              <EmptyState
                icon={MenuBookOutlinedIcon}
                title={texts.nothingHere}
                subtitle={texts.nothingHereSubtitle}
              />
            )}
          </Box>
        ) : (
          <Stack spacing={1} sx={{ px: 2, pb: 12, pt: 1 }}>
            {list.data.items.map((item) => (
              <InstructionCard
                key={item.id}
                summary={item}
                texts={texts}
                onTap={() => void open(instructionRoute(item.id))}
              />
            ))}
          </Stack>
        )}
      </PullToRefresh>
    );
  }

  return (
    <>
      <ShellAppBar
        title={texts.instructions}
        bottom={
          <Tabs
            value={tab}
            onChange={(_event, next: number) => setTab(next)}
            variant="scrollable"
            textColor="inherit"
            indicatorColor="secondary"
          >
            <Tab label={tabLabel(texts.tabInstructions, lastCounts, 'instruction')} />
            <Tab label={tabLabel(texts.tabFaq, lastCounts, 'faq')} />
            <Tab label={tabLabel(texts.tabIssues, lastCounts, 'issue')} />
          </Tabs>
        }
      />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField
          value={typed}
          onChange={onSearchChanged}
          hint={texts.searchHint}
          htmlInput={{ autoCapitalize: 'none' }}
          clear={{ label: texts.clearSearch, onClear: clearSearch }}
        />
        {kind === 'issue' && (
          <Box sx={{ pt: 1 }}>
            <Chip
              label={
                lastCounts ? `${texts.noSolutionYetFilter} ${lastCounts.unsolved}` : texts.noSolutionYetFilter
              }
              color={unsolved ? 'primary' : 'default'}
              variant={unsolved ? 'filled' : 'outlined'}
              aria-pressed={unsolved}
              onClick={() => setUnsolved(!unsolved)}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {canManage && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void open(newInstructionRoute())}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <ReportProblemOutlinedIcon sx={{ mr: 1 }} />
          {texts.addProblem}
        </Fab>
      )}
    </>
  );
}

function tabLabel(
  label: string,
  counts: InstructionCounts | null,
  kind: 'instruction' | 'faq' | 'issue',
): string {
  return counts ? `${label} ${counts[kind]}` : label;
}

type InstructionCardProps = { summary: InstructionSummary; texts: InstructionsTexts; onTap: () => void };

function InstructionCard({ summary, texts, onTap }: InstructionCardProps) {
  const updated = updatedLine(texts, summary.updatedAt, summary.updatedByName, (iso) =>
    DateHelper.formatRelative(iso),
  );
  const hasTies = summary.process !== null || summary.product !== null || summary.photoCount > 0;
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ p: 1.5 }}>
        <Stack spacing={0.75}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
            <Typography
              variant="subtitle1"
              sx={{
                flex: 1,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {summary.title}
            </Typography>
            {summary.solved !== null && <SolvedBadge solved={summary.solved} />}
          </Stack>
          {summary.excerpt !== '' && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {summary.excerpt}
            </Typography>
          )}
          {hasTies && (
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
              {summary.process && <TieChip label={summary.process.name} />}
              {summary.product && <TieChip icon={CategoryOutlinedIcon} label={summary.product.name} />}
              {summary.photoCount > 0 && (
                <TieChip icon={PhotoOutlinedIcon} label={texts.photos(summary.photoCount)} />
              )}
            </Stack>
          )}
          {updated !== null && (
            <Typography variant="caption" color="text.secondary" noWrap>
              {updated}
            </Typography>
          )}
        </Stack>
      </CardActionArea>
    </Card>
  );
}
