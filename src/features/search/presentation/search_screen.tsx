/*
 * Renders the search page: a text field in the app bar and, below it, exactly one of a spinner, an
 * error, grouped hits, "no results" or a prompt. The text, hits and errors live in the shared
 * search state, and the screen only reads them and passes typing, clearing and retrying to
 * SearchNotifier. Hits run through groupSearchResults into one list per type, and a tapped row
 * comes back up to openHit, which asks searchHitLocation where to go. While the opened page is on
 * top, the search state is held so that it is still there on return.
 */
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FactoryOutlinedIcon from '@mui/icons-material/FactoryOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import {
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  InputBase,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  ListSubheader,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useRef } from 'react';
import { holdWhile } from '@/core/providers/hold_while';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { DateHelper } from '@/core/utils/date_helper';
import { searchMessages } from '@/features/search/l10n/search_messages';
import {
  groupSearchResults,
  searchGroupLabel,
  searchHitLocation,
} from '@/features/search/presentation/search_screen_rules';
import { SearchNotifier, searchStateProvider } from '@/features/search/providers/search_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { SearchResult } from '@/models/search_result';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { centredPlaceholderSx } from '@/shared/widgets/feedback/centred_placeholder';
import { ErrorView } from '@/shared/widgets/feedback/error_view';

/**
 * Keyed by the same type strings as the group headings in the messages and the cases of
 * searchHitLocation. A new kind needs an entry in all three; without one here it gets the search
 * icon.
 */
const typeIcons: Record<string, ComponentType<SvgIconProps>> = {
  report: DescriptionOutlinedIcon,
  task: TaskAltIcon,
  file: ArticleOutlinedIcon,
  person: PersonOutlinedIcon,
  equipment: BuildOutlinedIcon,
  message: ChatBubbleOutlineOutlinedIcon,
  item: Inventory2OutlinedIcon,
  unit: QrCodeScannerIcon,
  production_order: FactoryOutlinedIcon,
  sale: LocalShippingOutlinedIcon,
  purchase_order: ShoppingCartOutlinedIcon,
  instruction: MenuBookOutlinedIcon,
};

/**
 * The type comes from the service, so only the table's own keys count. A plain lookup of
 * "toString" would find the function every object inherits, and React would be given that as a
 * component.
 */
const iconOf = (type: string) => (Object.hasOwn(typeIcons, type) ? typeIcons[type] : undefined) ?? SearchIcon;

/** Search over the whole service, the hits grouped by kind. */
export function SearchScreen() {
  const texts = useMessages(searchMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const state = useAtomValue(searchStateProvider);
  const onQueryChanged = useSetAtom(SearchNotifier.onQueryChanged);
  const clear = useSetAtom(SearchNotifier.clear);
  const retry = useSetAtom(SearchNotifier.retry);
  // Needed to give the field focus again after clearing; autoFocus acts only when the field
  // mounts.
  const field = useRef<HTMLInputElement>(null);

  // Runs for every tapped row, including those that lead nowhere: the haptic tick comes first,
  // then a null location ends the call without navigation. For a report with id "r1" the location
  // is "/reports/r1".
  const openHit = (hit: SearchResult) => {
    store.get(hapticsPortProvider).lightImpact();
    const location = searchHitLocation(hit);
    if (location === null) return;
    // Back returns to the same text and hits.
    void holdWhile(store, [searchStateProvider], navigation.pushForResult(location));
  };

  // The text is compared untrimmed, so even a single blank brings up the clear button, although
  // the repository trims what it sends.
  const hasText = state.text !== '';
  let body: ReactNode;
  // The order of these branches decides what is seen. Loading comes first, so neither an earlier
  // error nor earlier hits show through while a search is running.
  if (state.loading) {
    body = (
      <Box sx={centredPlaceholderSx(2)}>
        <CircularProgress aria-label={texts.hint} />
      </Box>
    );
  } else if (state.error !== null) {
    // The error chooses this branch, the refusal only its words. Since ?? replaces null but not an
    // empty string, a refusal without words must arrive as null, or the message would be blank.
    body = <ErrorView message={state.refusal ?? texts.searchFailed} onRetry={() => void retry()} />;
  } else if (hasText && state.results.length > 0) {
    // Text is required as well as hits, so results can never stand under an empty field.
    body = <SearchHits results={state.results} onOpen={openHit} />;
  } else if (hasText) {
    // A refused search does not end up here: the repository throws it, which leads to the error
    // branch above.
    body = (
      <Box sx={centredPlaceholderSx(2)}>
        <Typography color="text.secondary">{texts.noResults}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={centredPlaceholderSx(2)}>
        <SearchIcon aria-hidden sx={{ fontSize: 64, color: 'text.secondary', opacity: 0.3 }} />
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {texts.prompt}
        </Typography>
      </Box>
    );
  }

  // The field is controlled by the shared state, not by local state, which is why the typed text
  // is back in place after returning from an opened hit.
  return (
    <>
      <PageAppBar
        title={
          <InputBase
            autoFocus
            fullWidth
            inputRef={field}
            value={state.text}
            placeholder={texts.hint}
            onChange={(event) => onQueryChanged(event.target.value)}
            inputProps={{ 'aria-label': texts.hint, enterKeyHint: 'search' }}
            sx={{ color: 'inherit', font: 'inherit', minHeight: 48 }}
          />
        }
        actions={
          hasText && (
            <IconButton
              color="inherit"
              aria-label={texts.clear}
              onClick={() => {
                // Clearing empties the text and thereby removes this very button, which holds the
                // focus after a click. Focus is moved to the field explicitly so that typing can
                // go on at once.
                clear();
                field.current?.focus();
              }}
            >
              <CloseIcon />
            </IconButton>
          )
        }
      />
      <Box component="section">{body}</Box>
    </>
  );
}

/**
 * Draws one list per type, in the order the types first occur among the results, so the service's
 * ranking decides which group is on top.
 */
function SearchHits({
  results,
  onOpen,
}: {
  results: readonly SearchResult[];
  onOpen: (hit: SearchResult) => void;
}) {
  // searchGroupLabel is a plain function that takes a language instead of calling a hook, so the
  // language is read here; subscribing to it redraws the headings when it changes.
  const language = useAtomValue(localeProvider);
  return (
    <>
      {groupSearchResults(results).map((group) => (
        <List
          key={group.type}
          data-testid="search-group"
          subheader={
            <ListSubheader
              disableSticky
              sx={{ fontWeight: 600, color: 'text.secondary', lineHeight: 2.5, typography: 'subtitle2' }}
            >
              {searchGroupLabel(group.type, language)}
            </ListSubheader>
          }
        >
          {group.results.map((hit, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat (an absent one is ""), and hits never move within a search
            <HitTile key={`${hit.id}-${index}`} hit={hit} onOpen={() => onOpen(hit)} />
          ))}
        </List>
      ))}
    </>
  );
}

/**
 * One row of a group. The right edge shows the relative date when there is one to show, else a
 * chevron; the two never appear together.
 */
function HitTile({ hit, onOpen }: { hit: SearchResult; onOpen: () => void }) {
  const Icon = iconOf(hit.type);
  // A missing date and an unreadable one both end as null, so a single check below covers them.
  const when = hit.date === null ? null : relative(hit.date);
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} data-testid="search-hit" sx={{ minHeight: 56 }}>
        <ListItemAvatar>
          <Avatar
            sx={(theme) => ({
              bgcolor: theme.palette.scheme.primaryContainer,
              color: theme.palette.scheme.onPrimaryContainer,
            })}
          >
            <Icon aria-hidden sx={{ fontSize: 18 }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={hit.title} secondary={hit.subtitle} />
        {when === null ? (
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
        ) : (
          <Typography variant="body2" color="text.secondary" sx={{ ml: 1, whiteSpace: 'nowrap' }}>
            {when}
          </Typography>
        )}
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Formatting happens during rendering, where an uncaught error would take down the whole result
 * list because of one bad date. Catching it here limits the effect to that row.
 */
function relative(date: string): string | null {
  try {
    return DateHelper.formatRelative(date);
  } catch {
    // A date the service wrote in another form: the chevron stands instead.
    return null;
  }
}
