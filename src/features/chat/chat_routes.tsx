import type { ComponentType } from 'react';
import {
  type FeatureRoutes,
  lazyScreen,
  RoutedScreen,
  type RouteInput,
  useRouteInput,
} from '@/core/router/feature_routes';

type ChannelRouteProps<C> = {
  chat: ComponentType<{ channel: C }>;
  byId: ComponentType<{ channelId: string }>;
  isChannel: (value: unknown) => value is C;
};

/**
 * A channel opened with its value shows at once; one opened by a link, or
 * brought back by the history (which keeps a copy without its class), loads by its id.
 */
function ChannelRoute<C>({ chat: Chat, byId: ById, isChannel }: ChannelRouteProps<C>) {
  const input = useRouteInput();
  return isChannel(input.extra) ? (
    <Chat channel={input.extra} />
  ) : (
    <ById channelId={input.param('channelId')} />
  );
}

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/chat',
      ...lazyScreen(() => import('@/features/chat/presentation/chat_screen').then((m) => m.ChatScreen)),
    },
  ],
  pages: [
    {
      path: '/chat/:channelId',
      lazy: async () => {
        const [{ ChannelChatScreen }, { ChannelByIdScreen }, { Channel }] = await Promise.all([
          import('@/features/chat/presentation/channel_chat_screen'),
          import('@/features/chat/presentation/channel_by_id_screen'),
          import('@/models/chat'),
        ]);
        const isChannel = (value: unknown): value is import('@/models/chat').Channel =>
          value instanceof Channel;
        return {
          element: <ChannelRoute chat={ChannelChatScreen} byId={ChannelByIdScreen} isChannel={isChannel} />,
        };
      },
    },
    {
      path: '/chat/:channelId/members',
      lazy: async () => {
        const [{ ChannelMembersScreen }, { Channel }] = await Promise.all([
          import('@/features/chat/presentation/channel_members_screen'),
          import('@/models/chat'),
        ]);
        // Only a channel itself is passed on: a copy the history kept has lost its class.
        const toProps = (input: RouteInput) => ({
          channelId: input.param('channelId'),
          channel: input.extra instanceof Channel ? input.extra : undefined,
        });
        return { element: <RoutedScreen screen={ChannelMembersScreen} toProps={toProps} /> };
      },
    },
  ],
};
