/*
 * Draws the notification page as two independent cards' worth of state: a per-type grid of channel
 * chips and a card of channel-wide settings. Each part copies the first answer of its provider
 * into local state, draws from that copy, and changes it before the repository call returns,
 * putting the old value back if the call fails. Both read the channel settings provider: the card
 * edits them, while the chips only need to know whether Telegram is linked. Work that finishes
 * after an await checks that the page is still shown before it touches state.
 */
import ChatIcon from '@mui/icons-material/ChatOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import LockIcon from '@mui/icons-material/LockOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/SendOutlined';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { visuallyHiddenSx } from '@/core/theme/app_theme';
import { type SettingsMessages, settingsMessages } from '@/features/settings/l10n/settings_messages';
import {
  DELIVERY_CHANNELS,
  type DeliveryChannel,
  deliveryChannelKey,
  PreferenceGroup,
  type PreferenceRow,
  preferenceChip,
  preferenceHint,
  quietHoursChanges,
  quietHoursStart,
  withPreference,
} from '@/features/settings/presentation/notification_settings_rules';
import { SettingsCard } from '@/features/settings/presentation/settings_parts';
import {
  channelSettingsProvider,
  notificationPreferencesProvider,
  settingsRepositoryProvider,
} from '@/features/settings/providers/settings_provider';
import { useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { showTimePicker } from '@/shared/widgets/overlays/time_picker_dialog';

/** Which notifications arrive where, and the channel-wide settings; every change is saved at once. */
export function NotificationSettingsScreen() {
  // Looked up once and handed down, so both parts below draw from the same message set.
  const texts = useMessages(settingsMessages);
  return (
    <>
      <PageAppBar title={texts.notifications} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {texts.notificationsIntro}
        </Typography>
        <PreferencesList texts={texts} />
        <ChannelSettingsCard texts={texts} />
      </Stack>
    </>
  );
}

type Props = { texts: SettingsMessages };

/**
 * Telegram is the fallthrough case: every channel other than inApp and phone gets that name, which
 * is a brand and so is not translated. A channel added to DELIVERY_CHANNELS needs its own branch
 * here, or its chip will read Telegram.
 */
function chipLabel(channel: DeliveryChannel, texts: SettingsMessages): string {
  if (channel === 'inApp') return texts.chipInApp;
  if (channel === 'phone') return texts.chipPhone;
  return 'Telegram';
}

/**
 * Holds the editable copy of the preference groups. The groups come from one provider and the
 * Telegram flag from another, so the chips can appear before the link state is known.
 */
function PreferencesList({ texts }: Props) {
  const store = useStore();
  const shown = useShown();
  const answer = useAsyncValue(notificationPreferencesProvider);
  const settings = useAsyncValue(channelSettingsProvider);
  // Null means that no answer has been taken over yet, which is different from an empty list: an
  // empty list draws no cards, while null draws the spinner or the error.
  const [groups, setGroups] = useState<PreferenceGroup[] | null>(null);

  // The first answer becomes the page's copy; later ones never replace what the user changed.
  const shownGroups =
    groups ?? (answer.state === 'data' ? answer.data.map((g) => PreferenceGroup.fromJson(g)) : null);
  // Setting state while rendering makes React render this component again at once with the copy in
  // place. The null check is what stops that from looping, since it holds for one pass only.
  if (groups === null && shownGroups !== null) setGroups(shownGroups);

  // While the channel settings are loading or have failed this is false, so the Telegram chips
  // stay hidden until a link is confirmed.
  const telegramLinked = settings.state === 'data' && settings.data.has_telegram === true;

  // Flips one chip on screen first and saves it afterwards. Chips are not locked during a save, so
  // several changes can be on their way at once; each touches only its own row type and channel.
  const toggle = async (row: PreferenceRow, channel: DeliveryChannel, flag: boolean) => {
    // Taken before the copy changes, because the catch block needs the old value to undo this
    // change.
    const before = row.flag(channel);
    // The updater form works on the newest groups rather than those of this render, so two quick
    // taps on different chips both survive.
    setGroups((all) => withPreference(all ?? [], row.type, channel, flag));
    try {
      await store.get(settingsRepositoryProvider).updateNotificationPreference({
        type: row.type,
        channelKey: deliveryChannelKey(channel),
        enabled: flag,
      });
    } catch (error) {
      // Once the page has been left there is no list to restore and the message would appear over
      // another page.
      if (!shown.current) return;
      // Only this flag is put back. Restoring a snapshot of the whole list would also undo other
      // chips changed while this save was running.
      setGroups((all) => withPreference(all ?? [], row.type, channel, before));
      snackbarMessenger.show({ text: texts.couldNotSaveSetting, cause: error });
    }
  };

  // The error and the spinner replace the list only while there is no copy. Once groups are held,
  // a later failing answer leaves them on screen.
  if (shownGroups === null) {
    if (answer.state === 'error') {
      return (
        <Stack role="alert" spacing={1} sx={{ alignItems: 'center', py: 2 }}>
          <Typography>{texts.operationFailed}</Typography>
          <Button
            variant="outlined"
            startIcon={<RefreshIcon />}
            onClick={() => store.set(notificationPreferencesProvider)}
          >
            {texts.retry}
          </Button>
        </Stack>
      );
    }
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={texts.notifications} />
      </Box>
    );
  }

  // Telegram is dropped from every row alike when unlinked; the remaining channels keep the order
  // of DELIVERY_CHANNELS.
  const channels = DELIVERY_CHANNELS.filter((channel) => channel !== 'telegram' || telegramLinked);
  return (
    <>
      {shownGroups
        .filter((group) => group.rows.length > 0)
        .map((group, index) => (
          // A group's key may be empty or repeated; the list keeps its order for the whole visit.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <SettingsCard key={`${group.key}-${index}`} title={group.label}>
            {group.rows.map((row, rowIndex) => (
              <Box key={row.type} data-testid="preference-row">
                {rowIndex > 0 ? <Divider sx={{ my: 1 }} /> : null}
                <PreferenceTile row={row} channels={channels} texts={texts} onToggle={toggle} />
              </Box>
            ))}
          </SettingsCard>
        ))}
    </>
  );
}

/**
 * One notification type with a chip for each channel. It holds no state of its own: a tap goes up
 * through onToggle and comes back as a new row.
 */
function PreferenceTile({
  row,
  channels,
  texts,
  onToggle,
}: Props & {
  row: PreferenceRow;
  channels: readonly DeliveryChannel[];
  onToggle: (row: PreferenceRow, channel: DeliveryChannel, flag: boolean) => Promise<void>;
}) {
  const language = useAtomValue(localeProvider);
  // The hint depends on the language as well as the row, so it is worked out again when the locale
  // changes. Null draws no line at all.
  const hint = preferenceHint(row, language);
  return (
    <Box role="group" aria-label={row.label} sx={{ py: 0.5 }}>
      <Typography variant="body1">{row.label}</Typography>
      {hint === null ? null : (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {hint}
        </Typography>
      )}
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 0.5 }}>
        {channels.map((channel) => {
          // The rules decide two separate things: selected sets the colour and pressed state,
          // enabled decides whether a tap counts. A chip can therefore be selected and locked, in
          // which case it is filled but shows the lock instead of the tick.
          const chip = preferenceChip(row, channel);
          return (
            <Chip
              key={channel}
              size="small"
              label={chipLabel(channel, texts)}
              color={chip.selected ? 'primary' : 'default'}
              variant={chip.selected ? 'filled' : 'outlined'}
              icon={chip.enabled ? chip.selected ? <CheckIcon /> : undefined : <LockIcon />}
              disabled={!chip.enabled}
              aria-pressed={chip.selected}
              // A fixed chip stays a button, told as unavailable, and keeps its full colours: the
              // hint beside it says why it cannot change.
              sx={{ '&.Mui-disabled': { opacity: 1 } }}
              onClick={() => {
                // The new value is the opposite of the row's own flag: a row holding true for this
                // channel asks for false. A locked chip sends nothing.
                if (chip.enabled) void onToggle(row, channel, !row.flag(channel));
              }}
            />
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * A controlled switch: it shows what checked says, so a change that the parent drops or undoes
 * leaves it in its former position.
 */
function SwitchRow({
  id,
  icon,
  label,
  subtitle,
  checked,
  disabled,
  onChange,
}: {
  /**
   * Ties the visible label to the switch for screen readers, so it must be unique on the page.
   */
  id: string;
  icon: ReactNode;
  label: string;
  /**
   * Undefined, null and an empty string all leave the second line out.
   */
  subtitle?: string | null;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id}>{label}</Typography>
        {subtitle ? (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Stack>
  );
}

/**
 * These are the field names in the settings object itself, so one key serves to label a button and
 * to name the field being changed.
 */
type QuietKey = 'quiet_hours_start' | 'quiet_hours_end';

/**
 * Settings arrive as loose JSON. Anything but a string, including a missing field, counts as not
 * set.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Keeps the channel-wide settings twice: as state for drawing and as a ref for handlers that
 * resume after an await, when the values captured by their render may be out of date.
 */
function ChannelSettingsCard({ texts }: Props) {
  const store = useStore();
  const shown = useShown();
  const answer = useAsyncValue(channelSettingsProvider);
  const { presenter, outlet } = useModalPresenter();
  const { dialog, ask } = useConfirmDialog();
  const [local, setLocalState] = useState<JsonObject | null>(null);
  const localRef = useRef<JsonObject | null>(null);
  // Read at the tap itself: a second tap in the same frame finds the first one saving.
  const saving = useRef(false);

  // The one way to change the copy. Writing the state or the ref alone would let the screen and
  // the next save disagree.
  const setLocal = (next: JsonObject) => {
    localRef.current = next;
    setLocalState(next);
  };
  // Takes over the first answer only, as a shallow copy. Later answers do not reach this card, so
  // changes made elsewhere in it must go through setLocal as well.
  if (local === null && answer.state === 'data') setLocal({ ...answer.data });

  // Shows the change, sends it, then settles on the service's answer or goes back to the copy held
  // before.
  const update = async (changes: JsonObject) => {
    const before = localRef.current;
    // One change at a time: one made while another saves is dropped, not queued.
    if (before === null || saving.current) return;
    // Fields not named in the change are kept. With start 22:00 and end 07:00, a change of start
    // to 23:00 shows 23:00 and 07:00, while only the change itself is sent.
    setLocal({ ...before, ...changes });
    saving.current = true;
    try {
      const saved = await store.get(settingsRepositoryProvider).updateChannelSettings(changes);
      // The answer replaces the whole copy, so any field the service adjusted shows its saved
      // value.
      if (shown.current) setLocal(saved);
    } catch {
      if (shown.current) setLocal(before);
    } finally {
      // Released on failure too; otherwise one failed save would block every later change on this
      // card.
      saving.current = false;
    }
  };

  // Opens the picker at a time derived from the present value, then saves through update, so the
  // rule of one save at a time holds here as well.
  const pickTime = async (key: QuietKey, value: string | null) => {
    const picked = await showTimePicker(presenter, quietHoursStart(value));
    // Read after the picker closes, since the settings may have changed while it was open. A
    // cancelled picker then ends here without a save.
    const settings = localRef.current;
    if (!picked || !settings || !presenter.mounted) return;
    await update(quietHoursChanges(key, picked, settings));
  };

  // Unlike the switches, this waits for the service before changing the screen, and asks first.
  const unlinkTelegram = async () => {
    const confirmed = await ask({
      title: texts.unlinkTelegram,
      content: texts.unlinkQuestion,
      cancel: texts.cancel,
      confirm: texts.unlinkTelegram,
    });
    if (!confirmed) return;
    try {
      await store.get(settingsRepositoryProvider).unlinkTelegram();
      if (!shown.current) return;
      // Both fields change together: the switch goes off and becomes disabled, and the unlink
      // button disappears.
      setLocal({ ...localRef.current, has_telegram: false, notify_telegram: false });
      // This card already has its new values; the provider is set for its other reader, the chip
      // list, which takes the Telegram link state from there.
      store.set(channelSettingsProvider);
      snackbarMessenger.show({ text: texts.telegramUnlinked });
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: texts.somethingWentWrong, cause: error });
    }
  };

  // Nothing is drawn before the first answer, nor if that answer is an error. The hooks above must
  // stay ahead of this return so that their order is the same in every render.
  if (local === null) return null;

  const linked = local.has_telegram === true;
  const start = text(local.quiet_hours_start);
  const end = text(local.quiet_hours_end);
  const zone = text(local.effective_timezone);
  // The visible label is hidden from screen readers and repeated inside the button, so the button
  // is announced with label and time together. An unset time reads --:--.
  const timeButton = (key: QuietKey, label: string, value: string | null) => (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Typography variant="body2" aria-hidden>
        {label}
      </Typography>
      <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => void pickTime(key, value)}>
        <Box component="span" sx={visuallyHiddenSx}>
          {`${label} `}
        </Box>
        {value ?? '--:--'}
      </Button>
    </Stack>
  );

  // The Telegram switch is on only if linked and enabled, so a leftover notify_telegram of true
  // cannot show as on without a link. WhatsApp has a row only when has_whatsapp is true. The clear
  // button appears if either quiet hour is set and empties both in one change. The outlet and
  // dialog must stay mounted here for the time picker and the unlink question to appear.
  return (
    <SettingsCard icon={<NotificationsIcon color="primary" />} title={texts.notificationChannels}>
      <Stack spacing={1}>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1 }}>
          {texts.notificationsSubtitle}
        </Typography>
        <SwitchRow
          id="channel-telegram"
          icon={<SendIcon color="action" />}
          label="Telegram"
          subtitle={linked ? null : `${texts.notLinked} · ${texts.linkHint}`}
          checked={linked && local.notify_telegram === true}
          disabled={!linked}
          onChange={(on) => void update({ notify_telegram: on })}
        />
        {linked ? (
          <Box>
            <Button
              color="error"
              size="small"
              startIcon={<LinkOffIcon sx={{ fontSize: 18 }} />}
              onClick={() => void unlinkTelegram()}
            >
              {texts.unlinkTelegram}
            </Button>
          </Box>
        ) : null}
        {local.has_whatsapp === true ? (
          <SwitchRow
            id="channel-whatsapp"
            icon={<ChatIcon color="action" />}
            label="WhatsApp"
            checked={local.notify_whatsapp === true}
            disabled={false}
            onChange={(on) => void update({ notify_whatsapp: on })}
          />
        ) : null}
        <Divider />
        <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600 }}>
          {texts.quietHours}
        </Typography>
        <Typography variant="body2">
          {zone === null ? texts.quietHoursLine : `${texts.quietHoursLine} (${zone})`}
        </Typography>
        <Stack direction="row" useFlexGap spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          {timeButton('quiet_hours_start', texts.quietFrom, start)}
          {timeButton('quiet_hours_end', texts.quietTo, end)}
          {start !== null || end !== null ? (
            <Tooltip title="Clear">
              <IconButton
                aria-label="Clear"
                sx={{ ml: 'auto' }}
                onClick={() => void update({ quiet_hours_start: null, quiet_hours_end: null })}
              >
                <ClearIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
          ) : null}
        </Stack>
      </Stack>
      {outlet}
      {dialog}
    </SettingsCard>
  );
}
