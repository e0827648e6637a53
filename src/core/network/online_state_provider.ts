import { atom } from 'jotai';
import { OnlineState } from '@/core/network/online_state';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';

/** The app's connectivity, made once. */
export const onlineStateProvider = atom((get) => new OnlineState(get(connectivityPortProvider)));
