import { memo } from 'react';
import SignalCellularAlt1BarOutlinedIcon from '@mui/icons-material/SignalCellularAlt1BarOutlined';
import SignalCellularAlt2BarOutlinedIcon from '@mui/icons-material/SignalCellularAlt2BarOutlined';
import SignalCellularAltOutlinedIcon from '@mui/icons-material/SignalCellularAltOutlined';
import Box from '@mui/material/Box';
import { green, grey } from '@mui/material/colors';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';

const levelIcons = [
  SignalCellularAlt1BarOutlinedIcon,
  SignalCellularAlt1BarOutlinedIcon,
  SignalCellularAlt2BarOutlinedIcon,
  SignalCellularAltOutlinedIcon,
];

/** The signal level 0 … 3 of a sensor's last measurement. */
export function rssiIconLevel(model: Pick<SensorDetailModel, 'rssiLevel'>): number {
  return Math.min(3, Math.max(0, Math.trunc(model.rssiLevel)));
}

/**
 * The signal strength of a sensor: the level's bars over the full bars. Style 1 (the gauge list)
 * draws them in the icon colours; any other style (the selected-wheel card) in green over grey.
 */
export function RssiIcon({ model, style }: { model: SensorDetailModel; style: number }) {
  const level = rssiIconLevel(model);
  return <RssiLevelIcon level={level} style={style} />;
}

/** The drawing of `RssiIcon` for a known level (lists pass the level alone). */
export const RssiLevelIcon = memo(function RssiLevelIcon({
  level,
  style,
}: {
  level: number;
  style: number;
}) {
  const Icon = levelIcons[level];
  const iconStyle = style === 1;
  return (
    <Box
      data-rssi-level={level}
      aria-label={`Signal ${level}`}
      sx={{ position: 'relative', width: 24, height: 24, flexShrink: 0 }}
    >
      <SignalCellularAltOutlinedIcon
        sx={{
          position: 'absolute',
          inset: 0,
          color: iconStyle ? (t) => t.colorScheme?.outline ?? t.palette.text.primary : grey[700],
          opacity: iconStyle ? 125 / 255 : 1,
        }}
      />
      <Icon
        sx={{
          position: 'absolute',
          inset: 0,
          color: iconStyle ? 'action.active' : green[600],
        }}
      />
    </Box>
  );
});
