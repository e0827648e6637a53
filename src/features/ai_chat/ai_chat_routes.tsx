/*
 * Maps `/ai-chat` to a screen loaded on demand, passing the `id` query value as its
 * `conversationId`.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  pages: [
    {
      path: '/ai-chat',
      ...lazyScreen(
        () => import('@/features/ai_chat/presentation/ai_chat_screen').then((m) => m.AiChatScreen),
        (input) => ({ conversationId: input.query('id') }),
      ),
    },
  ],
};
