import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { dotDelay, TYPING_PERIOD_S } from './chat';

// Full and large for the first half of a dot's phase, faint and small for the second.
const blink = keyframes`
  0%, 49.9% { opacity: 1; transform: scale(1); }
  50%, 100% { opacity: 0.3; transform: scale(0.7); }
`;

/** Three white dots, each a fifth of the period ahead of the one before it; the browser runs the animation. */
export function TypingIndicator() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} role="status" aria-label="Bot is typing">
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 6,
            height: 6,
            mx: '2px',
            borderRadius: '50%',
            bgcolor: '#fff',
            animation: `${blink} ${TYPING_PERIOD_S}s linear ${dotDelay(i)}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}
