import { Box, keyframes } from '@mui/material';

// Each dot rises 4 px and falls back, a fifth of the cycle after the one before.
const hop = keyframes`
  0%, 100% { transform: translateY(0); }
  25% { transform: translateY(-4px); }
  50% { transform: translateY(0); }
`;

/** Three dots hopping one after the other while someone types. */
export function TypingDots() {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', width: 24, height: 16 }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 5,
            height: 5,
            mx: '1.5px',
            borderRadius: '50%',
            bgcolor: 'text.secondary',
            opacity: 0.5,
            animation: `${hop} 1.2s ${i * 0.24}s infinite linear`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
