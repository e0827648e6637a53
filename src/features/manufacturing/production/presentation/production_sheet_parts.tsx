import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { spinnerOr } from '@/features/manufacturing/common/presentation/stock_sheet_parts';

/** A failed write's text inside the sheet. */
export function SheetError({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <Box role="alert" sx={{ color: 'error.main', typography: 'body2' }}>
      {error}
    </Box>
  );
}

/** Cancel and the sheet's filled button, both held while the write runs. */
export function sheetActions({
  cancel,
  label,
  busy,
  enabled,
  onCancel,
  onPress,
}: {
  cancel: string;
  label: string;
  busy: boolean;
  enabled: boolean;
  onCancel: () => void;
  onPress: () => void;
}): ReactNode[] {
  return [
    <Button key="cancel" disabled={busy} onClick={onCancel}>
      {cancel}
    </Button>,
    <Button key="submit" variant="contained" disabled={busy || !enabled} onClick={onPress} aria-label={label}>
      {spinnerOr(busy, label)}
    </Button>,
  ];
}
