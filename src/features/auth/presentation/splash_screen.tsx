import AirIcon from '@mui/icons-material/Air';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '@/core/providers/app_store';
import { useAppNavigation } from '@/core/router/app_navigation';
import { locationAfterSessionCheck } from '@/core/router/start_location';
import { BRAND_BLUE, colorScheme } from '@/core/theme/app_theme';
import { authMessages } from '@/features/auth/l10n/auth_messages';
import { sessionCheckOf } from '@/features/auth/providers/auth_state_provider';
import { useMessages } from '@/l10n/use_l10n';
import {
  bootSplashElement,
  keepBootSplash,
  leaveBootSplash,
  SPLASH_MINIMUM_MS,
} from '@/shared/widgets/screens/boot_splash';
import { BrandTile } from '@/shared/widgets/screens/brand_tile';

export type SplashScreenProps = {
  /** The shortest time the splash stays; tests shorten it. */
  minimumMs?: number;
};

function checkSessionAtLeast(store: AppStore, minimumMs: number): Promise<void> {
  const delay = new Promise<void>((resolve) => setTimeout(resolve, minimumMs));
  return Promise.all([sessionCheckOf(store), delay]).then(() => undefined);
}

/** Flutter's elastic-out curve (period 0.4), sampled for the CSS `linear()` easing. */
function elasticOut(samples = 40): string {
  const period = 0.4;
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const value =
      i === samples ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    points.push(`${value.toFixed(4)} ${(t * 100).toFixed(1)}%`);
  }
  return `linear(${points.join(', ')})`;
}

// The entrance runs 1,200 ms: the fade and the tile's scale over its first
// 60 %, the texts' slide from 30 % to 80 %.
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const scaleUp = keyframes({ from: { transform: 'scale(0.5)' }, to: { transform: 'scale(1)' } });
const slideUp = keyframes({ from: { transform: 'translateY(20px)' }, to: { transform: 'translateY(0)' } });

const stillWhenAsked = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

const contentMotion = {
  animation: `${fadeIn} 720ms ease-out both`,
  ...stillWhenAsked,
};
const tileMotion = {
  animationName: `${scaleUp}`,
  animationDuration: '720ms',
  animationFillMode: 'both',
  // Browsers without `linear()` drop this line and ease instead of overshooting.
  animationTimingFunction: elasticOut(),
  ...stillWhenAsked,
};
const textMotion = {
  animation: `${slideUp} 600ms ease-out 360ms both`,
  ...stillWhenAsked,
};

/** The first page of every start: the logo while the session check runs. */
export function SplashScreen({ minimumMs = SPLASH_MINIMUM_MS }: SplashScreenProps) {
  const texts = useMessages(authMessages);
  const store = useStore();
  const { go } = useAppNavigation();
  const [boot] = useState(bootSplashElement);

  useEffect(() => {
    if (!boot) return;
    // Strict mode unmounts and mounts again at once: only a real leave lets it go.
    keepBootSplash();
    return () => leaveBootSplash(minimumMs);
  }, [boot, minimumMs]);

  useEffect(() => {
    // Most starts go on to the sign-in form: its code loads while the splash
    // waits anyway, instead of after it.
    void import('@/features/auth/presentation/login_screen').catch(() => {
      // The route loads it again, and reports a failure itself.
    });
  }, []);

  useEffect(() => {
    let shown = true;
    // The page's splash outlives this screen and keeps its own minimum.
    const checked = boot ? sessionCheckOf(store) : checkSessionAtLeast(store, minimumMs);
    void checked.then(() => {
      if (!shown) return;
      const target = locationAfterSessionCheck(store);
      if (target !== null) go(target);
    });
    return () => {
      shown = false;
    };
  }, [store, minimumMs, go, boot]);

  if (boot) return null;
  return (
    <Box
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${colorScheme(theme).surface}, ${alpha(BRAND_BLUE, 0.05)})`,
      })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...contentMotion }}>
        <BrandTile size={100} radius={24} icon={AirIcon} sx={tileMotion} />
        <Box
          sx={{ mt: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', ...textMotion }}
        >
          <Typography variant="h4" component="h1" sx={{ fontWeight: 700, color: 'text.primary' }}>
            {texts.productName}
          </Typography>
          <Typography variant="body2" sx={{ mt: '8px', color: 'text.secondary' }}>
            {texts.splash.tagline}
          </Typography>
        </Box>
        <CircularProgress
          size={24}
          // MUI's thickness is in a 44-unit view box: 2.5 px at 24 px.
          thickness={(2.5 * 44) / 24}
          sx={{ mt: '40px', color: alpha(BRAND_BLUE, 0.6) }}
        />
      </Box>
    </Box>
  );
}
