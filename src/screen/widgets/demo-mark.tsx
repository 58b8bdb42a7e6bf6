import Box from '@mui/material/Box';
import { useValueNotifier } from '../../core/react-bindings';
import type { ValueNotifier } from '../../core/value-notifier';

/**
 * While the demonstration measurements are on, every screen carries this mark: their readings
 * are made up, and guidance from them must never pass for real.
 */
export function DemoMark({ demoMeasurement }: { demoMeasurement: ValueNotifier<boolean> }) {
  const on = useValueNotifier(demoMeasurement);
  if (!on) return null;
  return (
    <Box
      role="status"
      aria-label="Demo measurement on"
      data-testid="demo-mark"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        pointerEvents: 'none',
        border: '6px solid #D50000',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <Box
        sx={{
          mt: '2px',
          px: 2,
          py: 0.25,
          bgcolor: '#D50000',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 18,
          letterSpacing: 4,
          borderRadius: '0 0 8px 8px',
          boxShadow: 2,
        }}
      >
        DEMO
      </Box>
    </Box>
  );
}
