import { createElement } from 'react';
import {
  ChannelSettingsSheet,
  type ChannelSettingsSheetProps,
} from '@/features/chat/presentation/channel_settings_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type ChannelSettingsInput = Omit<ChannelSettingsSheetProps, 'onClose'>;

/**
 * Opens a channel's settings sheet over the caller's screen; resolves when it
 * closes. Other features open it through here, never by its screen.
 */
export function openChannelSettings(presenter: ModalPresenter, input: ChannelSettingsInput): Promise<void> {
  return presenter
    .present<void>((close) => createElement(ChannelSettingsSheet, { ...input, onClose: () => close() }))
    .then(() => undefined);
}
