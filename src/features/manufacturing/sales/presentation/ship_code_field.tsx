import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type RefObject, useCallback, useRef, useState } from 'react';
import { touchTargetSx } from '@/core/theme/app_theme';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { shippingMessages } from '@/features/manufacturing/sales/l10n/shipping_messages';
import {
  shipLookupFailureMessage,
  shipResultMessage,
} from '@/features/manufacturing/sales/presentation/sale_format';
import type { ShipAddResult } from '@/features/manufacturing/sales/presentation/ship_cart';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ShipLookupResult } from '@/models/sale';
import type { ShownFlag } from '@/shared/widgets/hooks/use_shown';

/**
 * Looks scanned or typed codes up and hands each answer to `apply`, which
 * changes the owner's state in one go. Lookups run side by side and are
 * counted; an answer that arrives after the owner is gone changes nothing.
 */
export function useCodeLookup(apply: (result: ShipLookupResult) => ShipAddResult, mounted: ShownFlag) {
  const repository = useAtomValue(manufacturingRepositoryProvider);
  const l10n = useL10n();
  const [lookups, setLookups] = useState(0);
  const latest = useRef({ apply, repository, l10n });
  latest.current = { apply, repository, l10n };

  const lookupCode = useCallback(
    async (text: string): Promise<string | null> => {
      const code = text.trim();
      if (code === '') return null;
      setLookups((n) => n + 1);
      let message: string;
      try {
        // Only ever sent as the lookup's query: a scanned text is never opened as a link.
        const result = await latest.current.repository.lookupShipment({ code });
        if (!mounted.current) return null;
        message = shipResultMessage(latest.current.apply(result), latest.current.l10n);
      } catch (error) {
        if (!mounted.current) return null;
        message = shipLookupFailureMessage(error, code, latest.current.l10n);
      }
      setLookups((n) => n - 1);
      return message;
    },
    [mounted],
  );
  return { lookups, lookupCode };
}

/**
 * A removable chip with a full-size tap area; its delete mark sits above the
 * widening layer so a tap on it still removes.
 */
export const removableChipSx = {
  ...touchTargetSx,
  '& .MuiChip-deleteIcon': { position: 'relative', zIndex: 1 },
} as const;

export type ShipCodeFieldProps = {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search action. */
  onSubmit: () => void;
  onScan: () => void;
  busy: boolean;
  lookups: number;
  inputRef?: RefObject<HTMLInputElement | null>;
};

/** The code field with its lookup progress and the scan button beside it. */
export function ShipCodeField({
  value,
  onChange,
  onSubmit,
  onScan,
  busy,
  lookups,
  inputRef,
}: ShipCodeFieldProps) {
  const texts = useMessages(shippingMessages);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit();
          }
        }}
        placeholder={texts.codeHint}
        disabled={busy}
        size="small"
        fullWidth
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            'aria-label': texts.codeHint,
            enterKeyHint: 'search',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            autoComplete: 'off',
            spellCheck: false,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                {lookups > 0 ? (
                  <CircularProgress size={18} aria-label={texts.checkingCode} />
                ) : (
                  <QrCodeIcon />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title={texts.scanBarcode}>
        <span>
          <IconButton aria-label={texts.scanBarcode} onClick={onScan} disabled={busy}>
            <QrCodeScannerIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
