/*
 * Lists the user's conversations and lets one be opened, or deleted by a swipe. The provider's
 * state picks one of four bodies: a spinner, an error with a retry, an empty notice or the rows. A
 * swipe asks for confirmation first and then deletes through the notifier, whose provider supplies
 * the rows. Opening and going back are left to the callbacks passed in.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { conversationSubtitle } from '@/features/ai_chat/presentation/chat_view_rules';
import { ZefAvatar } from '@/features/ai_chat/presentation/message_bubble';
import {
  AiConversationsNotifier,
  aiConversationsProvider,
} from '@/features/ai_chat/providers/ai_chat_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { AiConversation } from '@/models/ai_chat';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { SwipeToDelete } from '@/shared/widgets/gestures/swipe_to_delete';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

export type ConversationListViewProps = { onSelect: (id: string) => void; onBack: () => void };

/**
 * Shared by the spinner, error and empty bodies, so each fills the space under the bar.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
  p: 3,
} as const;

/** The user's conversations with Zef: open one, or swipe one away. */
export function ConversationListView({ onSelect, onBack }: ConversationListViewProps) {
  const t = useMessages(aiChatMessages);
  const language = useAtomValue(localeProvider);
  const value = useAsyncValue(aiConversationsProvider);
  const refresh = useSetAtom(AiConversationsNotifier.refresh);
  const remove = useSetAtom(AiConversationsNotifier.deleteConversation);
  const { dialog, ask } = useConfirmDialog();

  // Returns the dialog's answer to `SwipeToDelete`, which takes it as its `confirm`; the deletion
  // itself is in `deleteRow`.
  const confirmDelete = () =>
    ask({ title: t.deleteTitle, content: t.deleteText, cancel: t.cancel, confirm: t.delete });
  // Catches its own failure, so the promise given to `onDismissed` does not reject when the
  // deletion fails.
  const deleteRow = async (id: string) => {
    try {
      await remove(id);
    } catch {
      // The list has been reloaded, so the row is back; the user learns why.
      snackbarMessenger.show({ text: t.somethingWrong });
    }
  };

  // Taken once per render, so every row's age is measured from the same moment; it moves on only
  // when the view renders again.
  const now = new Date();
  let body: ReactNode;
  // A refresh hides the rows behind the spinner even though older data is at hand. The order of
  // the branches matters: `value.data` may be read further down only because loading and error
  // have been ruled out.
  if (value.state === 'loading' || (value.state === 'data' && value.refreshing))
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label={t.conversations} />
      </Box>
    );
  else if (value.state === 'error')
    body = (
      <Box sx={centred} role="alert">
        <Typography>{t.somethingWrong}</Typography>
        <Button onClick={() => refresh()}>{t.retry}</Button>
      </Box>
    );
  else if (value.data.length === 0)
    body = (
      <Box sx={centred}>
        <Typography color="text.secondary">{t.startConversation}</Typography>
      </Box>
    );
  else
    body = (
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {value.data.map((conversation: AiConversation) => (
          <li key={conversation.id}>
            <SwipeToDelete confirm={confirmDelete} onDismissed={() => deleteRow(conversation.id)}>
              <ListItemButton
                onClick={() => onSelect(conversation.id)}
                sx={{ bgcolor: 'background.default' }}
              >
                <ListItemIcon sx={{ minWidth: 44 }}>
                  <ZefAvatar size={32} />
                </ListItemIcon>
                <ListItemText
                  primary={conversation.title ?? t.zefAi}
                  secondary={conversationSubtitle(conversation, now, language)}
                  slotProps={{ primary: { noWrap: true } }}
                />
                <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
              </ListItemButton>
            </SwipeToDelete>
          </li>
        ))}
      </List>
    );

  // The bar stays outside `body`, so going back works in every state, and the dialog is mounted
  // beside the rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={t.conversations} onBack={onBack} />
      {body}
      {dialog}
    </Box>
  );
}
