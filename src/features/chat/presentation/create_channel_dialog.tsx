/*
 * Shows the sheet for making a channel and sends the form when it is submitted. The fields live in
 * local state as typed; on submit the name is checked first, then the whole form is turned into
 * trimmed arguments and handed to the channels notifier under a write key. Success closes the
 * sheet, while a failure puts its text above the button and leaves the fields as they were for
 * another try. Team groups are optional, so the form works the same while they load or after they
 * fail.
 */
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PublicIcon from '@mui/icons-material/Public';
import TagIcon from '@mui/icons-material/Tag';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useWriteKey } from '@/core/utils/write_key';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import {
  CHANNEL_NAME_MAX,
  channelNameError,
  createChannelArgs,
} from '@/features/chat/presentation/create_channel_rules';
import { ChannelsNotifier } from '@/features/chat/providers/chat_providers';
import { teamGroupsProvider } from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { useWriteFailureText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet, sheetFooterMark } from '@/shared/widgets/overlays/bottom_sheet';

/**
 * `onClose` is called by the close button, handed to the sheet for its own closing, and called
 * after a successful create.
 */
export type CreateChannelDialogProps = { onClose: () => void };

/** A new channel's name, description, visibility and team groups; closes once the list holds it. */
export function CreateChannelDialog({ onClose }: CreateChannelDialogProps) {
  const texts = useMessages(chatMessages);
  const l10n = useL10n();
  const language = useAtomValue(localeProvider);
  const store = useStore();
  // Read through `current` after the send, because the sheet may have been closed while the
  // request was running.
  const shown = useShown();
  const writeFailure = useWriteFailureText();
  const groups = useAsyncValue(teamGroupsProvider);
  // Kept exactly as typed, spaces included, so the counter under the field matches what it holds.
  // Trimming happens in the check and in the arguments.
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [visibility, setVisibility] = useState<'public' | 'private'>('public');
  // Holds the ids in the order they were ticked, and the same order is sent.
  const [groupIds, setGroupIds] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);
  // One slot for both the local name error and the service's refusal, so the newest of them
  // replaces the other.
  const [error, setError] = useState<string | null>(null);
  const writeKey = useWriteKey();

  // Runs check, send and close in that order. A bad name stops before `saving` is set, so the
  // button stays usable and no request leaves.
  const create = async () => {
    // Drops a submit that comes while an earlier one is still running.
    if (saving) return;
    const invalid = channelNameError(name, language);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    setSaving(true);
    // Takes away the message of the previous try, so an old refusal doesn't stand beside the
    // spinner.
    setError(null);
    // Built once and used twice, as the data sent and, serialised, as the text that tells one form
    // from another. Since it is already trimmed, ' Site ' and 'Site' give the same text, and a
    // stray space doesn't make a retry look like a new form.
    const args = createChannelArgs({ name, description, visibility, groupIds });
    try {
      // The same form sent again after a lost answer repeats its key, so the channel is made once.
      await writeKey.send(
        (key) => store.set(ChannelsNotifier.createChannel, args, key),
        JSON.stringify(args),
      );
      // `saving` stays true on success, so the button can't be pressed again before the sheet has
      // gone.
      if (shown.current) onClose();
    } catch (failure) {
      // With the sheet gone there is no place to show the failure, so it ends here.
      if (!shown.current) return;
      // Enables the button again; the fields are untouched, so the user can correct the name or
      // resend the same form.
      setSaving(false);
      setError(writeFailure(failure));
    }
  };

  // Removes an id that is present and appends one that isn't: ticking g2, g1 and g3, then g3
  // again, leaves g2, g1. It works from the current value that React passes in, so quick clicks
  // build on one another.
  const toggleGroup = (id: string) =>
    setGroupIds((now) => (now.includes(id) ? now.filter((g) => g !== id) : [...now, id]));

  // Loading and failure both give an empty list, which hides the whole group section instead of
  // showing an error for an optional choice.
  const groupRows = groups.state === 'data' ? groups.data : [];

  // The sheet counts as dirty once any field differs from its start, with blank text counting as
  // unchanged. In the visibility toggle, MUI passes null when the pressed button is clicked again;
  // the guard ignores that, so one of the two values is always chosen.
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={texts.newChannel}
      titleVariant="h6"
      fullHeight
      dirty={
        name.trim() !== '' || description.trim() !== '' || visibility !== 'public' || groupIds.length > 0
      }
    >
      <IconButton
        aria-label={texts.close}
        onClick={onClose}
        sx={{ position: 'absolute', top: 12, right: 12 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void create();
        }}
        sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <TextField
          label={texts.channelName}
          placeholder={texts.channelNameHint}
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoFocus
          helperText={`${name.length}/${CHANNEL_NAME_MAX}`}
          slotProps={{
            htmlInput: { maxLength: CHANNEL_NAME_MAX, autoCapitalize: 'words' },
            formHelperText: { sx: { textAlign: 'end' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TagIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
        <TextField
          label={texts.descriptionOptional}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          maxRows={2}
          slotProps={{
            htmlInput: { autoCapitalize: 'sentences' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <DescriptionIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box>
          <Typography variant="subtitle2" component="h3" id="channel-visibility" sx={{ mb: 1 }}>
            {texts.visibility}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={visibility}
            aria-labelledby="channel-visibility"
            onChange={(_event, next: 'public' | 'private' | null) => next && setVisibility(next)}
          >
            <ToggleButton value="public" sx={{ gap: 1, minHeight: 48 }}>
              <PublicIcon fontSize="small" />
              {texts.public}
            </ToggleButton>
            <ToggleButton value="private" sx={{ gap: 1, minHeight: 48 }}>
              <LockIcon fontSize="small" />
              {texts.private}
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {visibility === 'public' ? texts.publicHint : texts.privateHint}
          </Typography>
        </Box>
        {groupRows.length > 0 && (
          <Box>
            <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
              {texts.addGroups}
            </Typography>
            <Box
              component="ul"
              sx={{
                listStyle: 'none',
                m: 0,
                px: 1,
                py: 0.5,
                border: 1,
                borderColor: 'divider',
                borderRadius: 2,
                maxHeight: 150,
                overflowY: 'auto',
              }}
            >
              {groupRows.map((row) => {
                const id = row.id ?? '';
                return (
                  <li key={id}>
                    <FormControlLabel
                      sx={{ width: '100%', m: 0, minHeight: 48 }}
                      control={<Checkbox checked={groupIds.includes(id)} onChange={() => toggleGroup(id)} />}
                      label={
                        <Box>
                          <Typography variant="body2">{row.name ?? ''}</Typography>
                          <Typography variant="caption" color="text.secondary">
                            {l10n.chatMembersCount(row.memberCount)}
                          </Typography>
                        </Box>
                      }
                    />
                  </li>
                );
              })}
            </Box>
          </Box>
        )}
        <Box {...sheetFooterMark} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {error !== null && (
            <Typography role="alert" color="error" sx={{ fontSize: 13 }}>
              {error}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={saving}
            aria-label={texts.createChannel}
            sx={{ minHeight: 48 }}
          >
            {saving ? (
              <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label={texts.createChannel} />
            ) : (
              texts.createChannel
            )}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
