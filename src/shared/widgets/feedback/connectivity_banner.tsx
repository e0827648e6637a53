/*
 * Puts a status strip above a page according to connectivity and the queue of writes. Offline it
 * shows how many changes wait; online it shows how many failed, with a retry, so the two strips
 * never stand together. Both counts come from asynchronous providers and read as 0 until they hold
 * data. Both strips draw through `StatusStrip`, which marks them as status regions for screen
 * readers.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import {
  failedActionCountProvider,
  isOnlineProvider,
  pendingActionCountProvider,
} from '@/core/network/offline_providers';
import { syncServiceProvider } from '@/core/network/sync_service';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useMessages } from '@/l10n/use_l10n';
import { shellMessages } from '@/shared/l10n/shell_messages';

// A deep orange: white text on it reads at 4.5:1 or better.
const OFFLINE_ORANGE = '#BF360C';

/** The content of a shell page, below a strip while the device is offline. */
export function ConnectivityBanner({ children }: { children: ReactNode }) {
  // Compared strictly with false and true below, so any other value draws neither strip.
  const online = useAtomValue(isOnlineProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {online === false && <OfflineBanner />}
      {online === true && <FailedChangesBanner />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Joins the count and the suffix without a space, so the suffix has to bring its own: a count of 2
 * reads "2 pending" in English.
 */
export function OfflineBanner() {
  const texts = useMessages(shellMessages);
  const pending = useAsyncValue(pendingActionCountProvider);
  // Loading and failed reads count as 0, which hides the badge but keeps the offline text.
  const count = pending.state === 'data' ? pending.data : 0;
  return (
    <StatusStrip
      tone={{ bgcolor: OFFLINE_ORANGE, color: 'common.white', py: 1 }}
      icon={<CloudOffIcon fontSize="small" />}
      text={texts.offline}
    >
      {count > 0 && (
        <Box
          component="span"
          sx={{ bgcolor: 'rgba(0,0,0,0.25)', borderRadius: 8, px: 1, py: 0.25, typography: 'caption' }}
        >
          {`${count}${texts.pendingSuffix}`}
        </Box>
      )}
    </StatusStrip>
  );
}

/** Writes the service refused stay visible here until a retry delivers them. */
function FailedChangesBanner() {
  const texts = useMessages(shellMessages);
  const failed = useAsyncValue(failedActionCountProvider);
  const service = useAtomValue(syncServiceProvider);
  const [retrying, setRetrying] = useState(false);
  const count = failed.state === 'data' ? failed.data : 0;
  // Stands after the hooks, which must run in the same order on each render, whatever the count.
  if (count === 0) return null;

  const handleRetry = async () => {
    // Disables the button, so a second press cannot start another sync while this one runs.
    setRetrying(true);
    try {
      await service?.syncNow();
    } finally {
      // Runs when the sync throws too, so the button becomes usable again.
      setRetrying(false);
    }
  };

  return (
    <StatusStrip
      tone={{ bgcolor: 'error.main', color: 'error.contrastText', py: 0.5 }}
      icon={<SyncProblemIcon fontSize="small" />}
      text={texts.failedChanges(count)}
    >
      <Button size="small" color="inherit" disabled={retrying || !service} onClick={handleRetry}>
        {texts.retry}
      </Button>
    </StatusStrip>
  );
}

/**
 * `py` belongs to the tone because the strips differ in padding: 1 for the offline one, 0.5 for
 * the one that holds a button.
 */
type StatusStripProps = {
  tone: { bgcolor: string; color: string; py: number };
  icon: ReactNode;
  text: string;
  children?: ReactNode;
};

/** A full-width strip above the page: an icon, a line of text and what stands at its end. */
function StatusStrip({ tone, icon, text, children }: StatusStripProps) {
  // The text takes the free width, which pushes the children to the end of the strip.
  return (
    <Box role="status" sx={{ ...tone, px: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}
