import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';

export function ErrorBanner({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        bgcolor: '#FEF2F2',
        border: '1px solid #EF4444',
        borderRadius: 2,
        color: '#991B1B',
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
