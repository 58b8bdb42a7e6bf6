import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';

// Our own drawings of a pressure gauge and a half-filled thermometer, in the icon colour.

const GAUGE_DIAL =
  'M12 3a10 10 0 0 0-8.66 15l1.73-1A8 8 0 1 1 20 12a7.9 7.9 0 0 1-1.07 4l1.73 1A10 10 0 0 0 12 3Z';
const GAUGE_NEEDLE = 'M12 14.5a2 2 0 0 1-1.2-3.6l4.9-4.1-2.9 5.7A2 2 0 0 1 12 14.5Z';
const GAUGE_TICKS = 'M6 12H4.5M12 6V4.5M19.5 12H18M7.1 7.1 6 6';
const THERMOMETER =
  'M12 2a3 3 0 0 0-3 3v8.5a5 5 0 1 0 6 0V5a3 3 0 0 0-3-3Zm0 1.8c.66 0 1.2.54 1.2 1.2v9.43l.72.54a3.2 3.2 0 1 1-3.84 0l.72-.54V5c0-.66.54-1.2 1.2-1.2Z';
const THERMOMETER_FILL = 'M11 10h2v5.2a2.2 2.2 0 1 1-2 0Z';

function gaugePaths() {
  return (
    <>
      <path d={GAUGE_DIAL} />
      <path d={GAUGE_NEEDLE} />
      <path d={GAUGE_TICKS} stroke="currentColor" strokeWidth="1.5" />
    </>
  );
}

function thermometerPaths() {
  return (
    <>
      <path d={THERMOMETER} />
      <path d={THERMOMETER_FILL} />
    </>
  );
}

/** A dial with its needle: stands for a pressure value. */
export function GaugeIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      {gaugePaths()}
    </SvgIcon>
  );
}

/** A thermometer filled halfway: stands for a temperature value. */
export function ThermometerIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      {thermometerPaths()}
    </SvgIcon>
  );
}

/** The plain drawings, without the toolkit's icon wrapper (long lists draw hundreds). */
export function PlainGaugeIcon({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} fill="currentColor" aria-hidden>
      {gaugePaths()}
    </svg>
  );
}

export function PlainThermometerIcon({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} fill="currentColor" aria-hidden>
      {thermometerPaths()}
    </svg>
  );
}
