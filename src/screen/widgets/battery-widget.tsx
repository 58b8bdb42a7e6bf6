/*
 * Shows the reader's battery as a percentage beside a matching icon. The widget subscribes to a
 * supply notifier, hands both numbers of the record to batteryLevel, and draws from the percent,
 * icon kind and bar count it gets back.
 */
import Battery0BarIcon from '@mui/icons-material/Battery0Bar';
import Battery1BarIcon from '@mui/icons-material/Battery1Bar';
import Battery2BarIcon from '@mui/icons-material/Battery2Bar';
import Battery3BarIcon from '@mui/icons-material/Battery3Bar';
import Battery4BarIcon from '@mui/icons-material/Battery4Bar';
import Battery5BarIcon from '@mui/icons-material/Battery5Bar';
import Battery6BarIcon from '@mui/icons-material/Battery6Bar';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useValueNotifier } from '../../core/react-bindings';
import type { ValueNotifier } from '../../core/value-notifier';
import { batteryLevel } from '../utils/battery-level';

/** The part of the reader's supply record the battery view reads. */
export interface BatterySupply {
  battery: number;
  vehicleSupply: number;
}

/**
 * The position in this array is the bar count, so the order matters. Valid counts run from 0 to 6;
 * any other would leave the widget without an icon component to render.
 */
const barIcons = [
  Battery0BarIcon,
  Battery1BarIcon,
  Battery2BarIcon,
  Battery3BarIcon,
  Battery4BarIcon,
  Battery5BarIcon,
  Battery6BarIcon,
];

/** The reader battery: percentage and icon, nothing while the supply is unknown. */
export function BatteryWidget({ supply }: { supply: ValueNotifier<BatterySupply | null> }) {
  const record = useValueNotifier(supply);
  if (!record) return null;
  const level = batteryLevel(record.battery, record.vehicleSupply);
  // The named states are tested first, and the bar count is used only when none of them applies.
  // For example, an icon kind other than charging, full or empty with 3 bars picks
  // Battery3BarIcon.
  const Icon =
    level.icon === 'charging'
      ? BatteryChargingFullIcon
      : level.icon === 'full'
        ? BatteryFullIcon
        : level.icon === 'empty'
          ? Battery0BarIcon
          : barIcons[level.bars];
  return (
    <Stack
      direction="row"
      spacing={0.5}
      sx={{ alignItems: 'center' }}
      data-battery-icon={level.icon}
    >
      <Typography variant="subtitle1" component="span">
        {level.percent}%
      </Typography>
      <Icon fontSize="small" />
    </Stack>
  );
}
