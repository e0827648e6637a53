import { Box, Typography } from '@mui/material';
import { useContext } from 'react';
import { PageAppBar, ShellAppBarSlot } from '@/shared/navigation/shell_app_bar';

export type PlaceholderScreenProps = {
  name: string;
  values?: Readonly<Record<string, string | boolean | null | undefined>>;
};

/**
 * Stands in for a screen whose feature is not built yet, showing what its
 * route handed it. Inside the shell the shell's bar heads it; above the shell
 * it brings the page app bar with its back button.
 */
export function PlaceholderScreen({ name, values = {} }: PlaceholderScreenProps) {
  const entries = Object.entries(values);
  const inShell = useContext(ShellAppBarSlot) !== null;
  return (
    <>
      {!inShell && <PageAppBar title={name} />}
      <Box component="section" sx={{ p: 3 }} aria-label={name}>
        {inShell && (
          <Typography variant="h5" component="h2" gutterBottom>
            {name}
          </Typography>
        )}
        {entries.length > 0 && (
          <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, m: 0 }}>
            {entries.map(([key, value]) => (
              <Box key={key} sx={{ display: 'contents' }}>
                <Box component="dt" sx={{ fontWeight: 600 }}>
                  {key}
                </Box>
                <Box component="dd" sx={{ m: 0 }} data-testid={`value-${key}`}>
                  {value === null || value === undefined ? '—' : String(value)}
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}
