import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

// 150 ms up, 800 ms held, 150 ms down: the searching waves blink every 1.1 s.
const blink = keyframes`
  0% { opacity: 0; }
  13.6% { opacity: 1; }
  86.4% { opacity: 1; }
  100% { opacity: 0; }
`;

/** The blinking Bluetooth-searching icon of the Stop button. */
export function BluetoothAnimatedIcon() {
  return (
    <Box sx={{ position: 'relative', width: 24, height: 24 }} data-testid="bluetooth-animated-icon">
      <BluetoothIcon sx={{ position: 'absolute', left: -2, top: 0 }} />
      <BluetoothSearchingIcon
        sx={{ position: 'absolute', left: 0, top: 0, animation: `${blink} 1.1s linear infinite` }}
      />
    </Box>
  );
}
