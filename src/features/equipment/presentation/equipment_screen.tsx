import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BuildIcon from '@mui/icons-material/BuildOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Card, CardActionArea, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { serverUrlProvider } from '@/core/network/api_client';
import { textForm } from '@/core/network/errors';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { equipmentRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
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
import {
  type EquipmentListSection,
  equipmentListVisit,
} from '@/features/equipment/providers/equipment_list_state';
import { equipmentProvider } from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { EquipmentItem } from '@/models/equipment_item';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { AuthedImage } from '@/shared/widgets/authed_image';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { useModalPresenter } from '@/shared/widgets/modal_presenter';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { SearchField } from '@/shared/widgets/search_field';
import { WindowList } from '@/shared/widgets/window_list';

export type EquipmentScreenProps = { section: string | null };

/** The register's shell page: equipment, consumables, or the requests page, by the location's "section". */
export function EquipmentScreen({ section }: EquipmentScreenProps) {
  if (section === 'requests') return <EquipmentRequestsScreen openNew={false} />;
  return <EquipmentList section={section === 'consumables' ? 'consumables' : 'equipment'} />;
}

const ESTIMATED_TILE_PX = 80;
const CONSUMABLE_COLOUR = '#14B8A6';

function EquipmentList({ section }: { section: EquipmentListSection }) {
  const texts = useMessages(equipmentMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  const mayCreate = useAtomValue(permissionProvider('equipment.create'));
  const kept = useAtomValue(equipmentListVisit.filter);
  const setQuery = useSetAtom(equipmentListVisit.setFilter);
  // A search typed in the other section is not this one's.
  const query = kept.section === section ? kept.text : '';
  const register = useValueKeptWhileReloading(equipmentProvider);
  const consumables = section === 'consumables';

  const loaded = register.state === 'data' ? register.data : null;
  const shown = useMemo(
    () => loaded?.filter((item) => item.isConsumable === consumables && equipmentMatches(item, query)) ?? [],
    [loaded, consumables, query],
  );

  const refresh = async () => {
    await store.set(equipmentProvider).catch(() => {
      // The list area shows the failure; the pull only waits for the reload to end.
    });
  };

  const open = async (item: EquipmentItem) => {
    store.set(equipmentListVisit.keepScrollOffset, window.scrollY);
    await equipmentListVisit.visit(
      store,
      [equipmentProvider],
      navigation.pushForResult(equipmentRoute(item.id)),
    );
  };

  const addLabel = consumables ? texts.addConsumable : texts.addEquipment;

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
            visit={equipmentListVisit.scrollPlace}
            sx={{ mx: 2, my: 1 }}
            renderRow={(item) => (
              <Box sx={{ pb: 1 }}>
                <EquipmentTile item={item} texts={texts} onTap={() => void open(item)} />
              </Box>
            )}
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

type EquipmentTileProps = { item: EquipmentItem; texts: EquipmentMessages; onTap: () => void };

/** One register entry: its photo or kind, name, what it holds or who holds it, and its mark. */
export function EquipmentTile({ item, texts, onTap }: EquipmentTileProps) {
  const l10n = useL10n();
  const serverUrl = useAtomValue(serverUrlProvider);
  const subtitle = equipmentSubtitle(item, l10n);
  const photo = equipmentThumbnailUrl(serverUrl, item);
  const dot = equipmentStatusColor(item.status);
  const placeholder = <KindPlaceholder consumable={item.isConsumable} />;
  return (
    <Card variant="outlined" data-testid="equipment-tile">
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
          {photo === null ? placeholder : <AuthedThumbnail url={photo} placeholder={placeholder} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {item.name}
          </Typography>
          {subtitle !== '' && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
        </Box>
        {isLowStock(item) ? (
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              fontSize: 10,
              fontWeight: 600,
              px: 0.75,
              py: 0.25,
              borderRadius: 1,
              color: toneColor('red'),
              bgcolor: toneColor('red', 'tint'),
            }}
          >
            {texts.lowStock}
          </Box>
        ) : (
          dot !== null && (
            <Box
              aria-hidden
              data-testid="status-dot"
              sx={{ flexShrink: 0, width: 10, height: 10, borderRadius: '50%', bgcolor: dot }}
            />
          )
        )}
      </CardActionArea>
    </Card>
  );
}

function KindPlaceholder({ consumable }: { consumable: boolean }) {
  const Icon = consumable ? InventoryIcon : BuildIcon;
  return (
    <Box
      data-testid="kind-placeholder"
      sx={(theme) => {
        const colour = consumable ? CONSUMABLE_COLOUR : theme.palette.primary.main;
        return {
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colour,
          bgcolor: `color-mix(in srgb, ${colour} 10%, transparent)`,
        };
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22 }} />
    </Box>
  );
}

function AuthedThumbnail({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  return (
    <AuthedImage
      url={url}
      fit="cover"
      width={48}
      height={48}
      loadingBuilder={() => placeholder}
      errorBuilder={() => placeholder}
    />
  );
}
