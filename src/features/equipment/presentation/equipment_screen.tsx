/*
 * Shows the register of equipment or consumables with search, pull to refresh and an add button,
 * or hands over to the requests page. Both lists are cut from one loaded register by kind and
 * search text, so typing starts no load here. Search text and scroll position live in shared list
 * state outside the component, which lets them outlast a visit to an item's page. Opening an item
 * stores the scroll offset first and then navigates through that same state. Tiles are memoised
 * and take their colours from CSS variables set on the list's box.
 */
import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BuildIcon from '@mui/icons-material/BuildOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton, type Theme, Tooltip } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo } from 'react';
import { useCan } from '@/core/auth/use_can';
import { serverUrlProvider } from '@/core/network/api_client';
import { textForm } from '@/core/network/errors';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { equipmentRoute } from '@/core/router/route_builders';
import { type EquipmentMessages, equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import { showEquipmentForm } from '@/features/equipment/presentation/equipment_form_sheet';
import {
  equipmentMatches,
  equipmentStatusColor,
  equipmentSubtitle,
  equipmentThumbnailUrl,
  isLowStock,
} from '@/features/equipment/presentation/equipment_list_rules';
import { EquipmentRequestsScreen } from '@/features/equipment/presentation/equipment_requests_screen';
import classes from '@/features/equipment/presentation/equipment_tile.module.css';
import {
  type EquipmentListSection,
  equipmentListVisit,
} from '@/features/equipment/providers/equipment_list_state';
import { equipmentProvider } from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { EquipmentItem } from '@/models/equipment_item';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type EquipmentScreenProps = { section: string | null };

/** The register's shell page: equipment, consumables, or the requests page, by the location's "section". */
export function EquipmentScreen({ section }: EquipmentScreenProps) {
  // The requests page is a component of its own, so none of the list's hooks run for it. A null or
  // unknown section falls through to equipment: `?section=foo` shows the equipment list.
  if (section === 'requests') return <EquipmentRequestsScreen openNew={false} />;
  return <EquipmentList section={section === 'consumables' ? 'consumables' : 'equipment'} />;
}

const ESTIMATED_TILE_PX = 80;
const CONSUMABLE_COLOUR = '#14B8A6';

/**
 * Both sections share this component, and switching between them only changes the prop. Whatever
 * must differ per section therefore has to be derived from `section` or keyed by it.
 */
function EquipmentList({ section }: { section: EquipmentListSection }) {
  const texts = useMessages(equipmentMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  const mayCreate = useCan('equipment.create');
  // One filter is kept for both sections, together with the section it was typed in. After 'tri'
  // is typed under equipment it holds { section: 'equipment', text: 'tri' }, so consumables see
  // ''. Typing there replaces it, and equipment then starts with an empty search.
  const kept = useAtomValue(equipmentListVisit.filter);
  const setQuery = useSetAtom(equipmentListVisit.setFilter);
  // A search typed in the other section is not this one's.
  const query = kept.section === section ? kept.text : '';
  const register = useValueKeptWhileReloading(equipmentProvider);
  const consumables = section === 'consumables';

  // Null while loading and after a failure, which makes `shown` an empty array in both cases.
  const loaded = register.state === 'data' ? register.data : null;
  // Recomputed only when the data, the section or the text changes, so other redraws hand the list
  // the same array.
  const shown = useMemo(
    () => loaded?.filter((item) => item.isConsumable === consumables && equipmentMatches(item, query)) ?? [],
    [loaded, consumables, query],
  );

  // Serves both the pull and the retry button. It resolves even when the load fails, so the retry
  // can drop the promise.
  const refresh = async () => {
    await store.set(equipmentProvider).catch(() => {
      // The list area shows the failure; the pull only waits for the reload to end.
    });
  };

  // One function for every tile, so a tile that stays on screen is not drawn again.
  const openItem = useCallback(
    (item: EquipmentItem) => {
      // Must come before the navigation: `window.scrollY` is the list's offset only while the list
      // is the page on screen.
      store.set(equipmentListVisit.keepScrollOffset, window.scrollY);
      // The push is an argument, so navigation has already begun when `visit` receives its result.
      // The provider passed with it is the one this list draws from.
      void equipmentListVisit.visit(
        store,
        [equipmentProvider],
        navigation.pushForResult(equipmentRoute(item.id)),
      );
    },
    [store, navigation],
  );

  const addLabel = consumables ? texts.addConsumable : texts.addEquipment;

  // The state is tested before the row count, because `shown` is also empty while loading or after
  // an error and would otherwise read as an empty register.
  let body: ReactNode;
  if (register.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={consumables ? texts.consumables : texts.inventory} />
      </Box>
    );
  } else if (register.state === 'error') {
    body = <ErrorView message={textForm(register.error)} onRetry={() => void refresh()} />;
  } else {
    // The pull wraps the empty state too, so an empty list can still be refreshed. The hint to add
    // an entry is left out during a search, when the emptiness may come from the filter. The key
    // on the list gives each section a fresh WindowList, so nothing measured for one is carried
    // into the other.
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        {shown.length === 0 ? (
          <Box sx={{ minHeight: '50dvh', display: 'flex' }}>
            <EmptyState
              icon={consumables ? InventoryIcon : BuildIcon}
              title={consumables ? texts.noConsumables : texts.noEquipment}
              subtitle={
                query === '' ? (consumables ? texts.tapToAddConsumables : texts.tapToAddEquipment) : null
              }
            />
          </Box>
        ) : (
          <WindowList
            key={section}
            rows={shown}
            keyOf={(item) => item.id}
            estimatedRowPx={ESTIMATED_TILE_PX}
            overscan={4}
            visit={equipmentListVisit.scrollPlace}
            gapPx={8}
            sx={[{ mx: 2, my: 1 }, tileColours]}
            renderRow={(item) => <EquipmentTile item={item} texts={texts} onTap={openItem} />}
          />
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={consumables ? texts.consumables : texts.inventory}
        actions={
          mayCreate ? (
            <Tooltip title={addLabel}>
              <IconButton
                color="inherit"
                aria-label={addLabel}
                onClick={() => void showEquipmentForm(presenter, { consumable: consumables })}
              >
                <AddCircleIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField
          value={query}
          onChange={(text) => setQuery({ section, text })}
          hint={texts.searchHint}
          icon={<SearchIcon sx={{ fontSize: 20 }} />}
          clear={{
            label: texts.clearSearch,
            // The section goes along with the empty text because the stored filter is replaced
            // whole, not merged.
            onClear: () => setQuery({ section, text: '' }),
            icon: <CloseIcon sx={{ fontSize: 18 }} />,
          }}
        />
      </Box>
      {body}
      {outlet}
    </Box>
  );
}

type EquipmentTileProps = {
  item: EquipmentItem;
  texts: EquipmentMessages;
  /**
   * Has to be the same function from render to render. The tile is memoised by shallow comparison,
   * so a new function each time would redraw the visible tiles whenever the list does.
   */
  onTap: (item: EquipmentItem) => void;
};

/**
 * One register entry: its photo or kind, name, what it holds or who holds it,
 * and its mark. Drawn inside a box that sets `tileColours`.
 */
export const EquipmentTile = memo(function EquipmentTile({ item, texts, onTap }: EquipmentTileProps) {
  const l10n = useL10n();
  // Read from the store and not passed in, so a changed server address redraws a tile even though
  // its props are the same.
  const serverUrl = useAtomValue(serverUrlProvider);
  const subtitle = equipmentSubtitle(item, l10n);
  // Null means there is no photo to load, and the kind icon is drawn in its place.
  const photo = equipmentThumbnailUrl(serverUrl, item);
  // Null for a status that gets no mark. A tile carries at most one mark, and low stock wins: the
  // dot is considered only when the item is not low.
  const dot = equipmentStatusColor(item.status);
  const Kind = item.isConsumable ? InventoryIcon : BuildIcon;
  // Used in three places: without a photo, while the photo loads and when it fails, so the picture
  // box does not go blank. A consumable overrides `--eq-kind` on this span; equipment inherits the
  // primary colour from the list's box.
  const placeholder = (
    <span
      className={classes.kind}
      data-testid="kind-placeholder"
      style={
        item.isConsumable
          ? ({ color: CONSUMABLE_COLOUR, '--eq-kind': CONSUMABLE_COLOUR } as CSSProperties)
          : undefined
      }
    >
      <Kind aria-hidden sx={{ fontSize: 22 }} />
    </span>
  );
  // The whole tile is one button, which is why its parts are spans: HTML allows only phrasing
  // content inside a button. The dot is hidden from screen readers, as its colour says nothing
  // there.
  return (
    <button type="button" className={classes.tile} data-testid="equipment-tile" onClick={() => onTap(item)}>
      <span className={classes.picture}>
        {photo === null ? (
          placeholder
        ) : (
          <AuthedImage
            url={photo}
            fit="cover"
            width={48}
            height={48}
            loadingBuilder={() => placeholder}
            errorBuilder={() => placeholder}
          />
        )}
      </span>
      <span className={classes.text}>
        <span className={classes.name} data-testid="equipment-name">
          {item.name}
        </span>
        {subtitle !== '' && <span className={classes.subtitle}>{subtitle}</span>}
      </span>
      {isLowStock(item) ? (
        <span className={classes.low}>{texts.lowStock}</span>
      ) : (
        dot !== null && (
          <span
            aria-hidden
            className={classes.dot}
            data-testid="status-dot"
            style={{ backgroundColor: dot }}
          />
        )
      )}
    </button>
  );
});

/** The theme's colours for the tiles, set once on the list's box. */
const tileColours = (theme: Theme) => ({
  '--eq-border': theme.palette.divider,
  '--eq-surface': theme.palette.background.paper,
  '--eq-text': theme.palette.text.primary,
  '--eq-text-secondary': theme.palette.text.secondary,
  '--eq-hover': theme.palette.action.hover,
  '--eq-focus': theme.palette.primary.main,
  '--eq-kind': theme.palette.primary.main,
  '--eq-low-text': theme.palette.tone.red.text,
  '--eq-low-tint': theme.palette.tone.red.tint,
});
