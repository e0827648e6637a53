import ChatIcon from '@mui/icons-material/ChatOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { textForm } from '@/core/network/errors';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { channelByIdProvider } from '@/features/chat/providers/chat_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { Channel } from '@/models/chat';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';

export type ChannelLookupProps = {
  channelId: string;
  /** What the spinner is named while the channel is looked up. */
  loadingLabel: string;
  children: (channel: Channel) => ReactNode;
};

/**
 * A page opened by a channel's location alone (a reload, a typed link): the
 * channel is looked up first, with a spinner, a failure with Retry, or the
 * deleted state, and the page drawn once it is found.
 */
export function ChannelLookup({ channelId, loadingLabel, children }: ChannelLookupProps) {
  const texts = useMessages(chatMessages);
  const store = useStore();
  const channel = useAsyncValue(channelByIdProvider(channelId));
  if (channel.state === 'data' && channel.data) return children(channel.data);
  let body: ReactNode;
  if (channel.state === 'loading') body = <CircularProgress aria-label={loadingLabel} />;
  else if (channel.state === 'error')
    body = (
      <ErrorView
        message={textForm(channel.error)}
        onRetry={() => store.set(channelByIdProvider.invalidate, channelId)}
      />
    );
  else body = <EmptyState icon={ChatIcon} title={texts.deleted} />;
  return (
    <ChannelPage title="">
      <Centred>{body}</Centred>
    </ChannelPage>
  );
}

/** A chat page above the shell: its bar, and what fills the rest of the screen. */
export function ChannelPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar title={title} />
      {children}
    </Box>
  );
}

/** What a page shows in the middle of the space below its bar: a spinner, a failure, an empty state. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}
