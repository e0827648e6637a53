import ChatIcon from '@mui/icons-material/ChatOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { textForm } from '@/core/network/errors';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { ChannelChatScreen } from '@/features/chat/presentation/channel_chat_screen';
import { channelByIdProvider } from '@/features/chat/providers/chat_providers';
import { useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';

export type ChannelByIdScreenProps = { channelId: string };

/** A conversation opened by its location alone: the channel is looked up first. */
export function ChannelByIdScreen({ channelId }: ChannelByIdScreenProps) {
  const texts = useMessages(chatMessages);
  const store = useStore();
  const channel = useAsyncValue(channelByIdProvider(channelId));
  if (channel.state === 'data' && channel.data) return <ChannelChatScreen channel={channel.data} />;
  let body: ReactNode;
  if (channel.state === 'loading') body = <CircularProgress aria-label={texts.loadingMessages} />;
  else if (channel.state === 'error')
    body = (
      <ErrorView
        message={textForm(channel.error)}
        onRetry={() => store.set(channelByIdProvider.invalidate, channelId)}
      />
    );
  else body = <EmptyState icon={ChatIcon} title={texts.deleted} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar title="" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{body}</Box>
    </Box>
  );
}
