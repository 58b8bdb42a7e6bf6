import { memo, useLayoutEffect, useRef, useState } from 'react';
import { styled } from '@mui/material/styles';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import { rssiIconLevel } from '../reader/rssi-icon';
import { APP_FONT_FAMILY } from '../theme/orvana-theme';
import { PlainGaugeIcon, PlainThermometerIcon } from '../widgets/quantity-icons';
import { AnimatedCardForeground } from './animated-card-foreground';
import { fitFontSize } from './fit-font-size';

/** The texts of one gauge row: plain values, so an unchanged row is not drawn again. */
export interface GaugeRowData {
  sensorKey: string;
  temperature: string;
  pressure: string;
  trend: string;
  rssiLevel: number;
  timeStamp: number | null;
}

export function gaugeRowData(model: SensorDetailModel): GaugeRowData {
  const trend = model.pressureDiff
    ? model.pressureDiff.diff
        .toString({
          unit: model.pressureUnit,
          showUnit: false,
          positiveNumber: false,
          settingsPrecision: true,
        })
        .trim()
    : '';
  return {
    sensorKey: model.serialNumberHex ?? '',
    temperature: model.temperature.toString({ unit: model.temperatureUnit }),
    pressure: model.hotPressure.toString({ unit: model.pressureUnit }),
    trend,
    rssiLevel: rssiIconLevel(model),
    timeStamp: model.measurement?.timestampMs ?? null,
  };
}

export const TREND_PREFIX = 'Δ  ';

const TITLE_FIT = {
  max: 24,
  min: 12,
  step: 1,
  font: (size: number) => `400 ${size}px ${APP_FONT_FAMILY}`,
};
const VALUE_FIT = {
  max: 24,
  min: 16,
  step: 4,
  font: (size: number) => `400 ${size}px ${APP_FONT_FAMILY}`,
};

// Hundreds of rows: one style sheet for the whole list, plain elements inside.
const ListRoot = styled('div')(({ theme }) => ({
  flex: 1,
  overflow: 'auto',
  padding: 8,
  paddingBottom: 80,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  '& .gauge-row': {
    position: 'relative',
    flexShrink: 0,
    borderRadius: 12,
    background: theme.palette.background.paper,
    color: theme.palette.text.primary,
    cursor: 'pointer',
    userSelect: 'none',
    outline: 'none',
    // Off-screen rows cost no layout or paint.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 64px',
    transition: 'background-color 150ms',
  },
  '& .gauge-row:active, & .gauge-row:focus-visible': {
    backgroundColor: theme.palette.action.selected,
  },
  '& .gauge-row-inner': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  '& .gauge-title': { width: '33%', minWidth: 0 },
  '& .gauge-values': { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' },
  '& .gauge-values.stacked': { flexDirection: 'column', alignItems: 'stretch' },
  '& .gauge-cell': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 8px',
  },
  '& .gauge-values:not(.stacked) .gauge-cell + .gauge-cell': {
    borderLeft: `1px solid ${theme.palette.divider}`,
  },
  '& .stacked .gauge-cell': { justifyContent: 'flex-end', textAlign: 'right' },
  '& .gauge-text': {
    flex: 1,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.2,
  },
  '& .gauge-icon': { width: 24, height: 24, flexShrink: 0, color: theme.palette.action.active },
  '& .gauge-delta': { width: 24, flexShrink: 0, textAlign: 'center', fontSize: 20 },
  '& .gauge-signal': {
    borderLeft: `1px solid ${theme.palette.divider}`,
    paddingLeft: 12,
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
  },
  '& .gauge-signal svg': { width: 24, height: 24 },
  '& .gauge-signal .bar': {
    fill: theme.colorScheme?.outline ?? theme.palette.text.primary,
    opacity: 125 / 255,
  },
  '& .gauge-signal .bar.on': { fill: theme.palette.action.active, opacity: 1 },
}));

/** Our own drawing of the signal bars: `level` of three lit (level 0 lights one, as level 1). */
export function SignalBars({ level }: { level: number }) {
  const lit = Math.max(1, level);
  return (
    <svg viewBox="0 0 24 24" data-rssi-level={level} aria-label={`Signal ${level}`}>
      <rect className={`bar${lit >= 1 ? ' on' : ''}`} x="3" y="15" width="4" height="6" rx="1" />
      <rect className={`bar${lit >= 2 ? ' on' : ''}`} x="10" y="9" width="4" height="12" rx="1" />
      <rect className={`bar${lit >= 3 ? ' on' : ''}`} x="17" y="3" width="4" height="18" rx="1" />
    </svg>
  );
}

interface GaugeRowProps extends GaugeRowData {
  small: boolean;
  shadow: string;
  titleSize: number;
  valueSize: number;
  /** Stable across redraws: an unchanged row is not drawn again. */
  onTap: (sensorKey: string) => void;
}

const GaugeRow = memo(function GaugeRow(props: GaugeRowProps) {
  const { small, valueSize } = props;
  const text = (value: string, testId: string) => (
    <span className="gauge-text" data-testid={testId} style={{ fontSize: valueSize }}>
      {value}
    </span>
  );
  const values = small ? (
    <div className="gauge-values stacked">
      <div className="gauge-cell" data-cell="value">
        {text(props.temperature, 'row-temperature')}
        <PlainThermometerIcon className="gauge-icon" />
      </div>
      <div className="gauge-cell">
        {text(props.pressure, 'row-pressure')}
        <PlainGaugeIcon className="gauge-icon" />
      </div>
      <div className="gauge-cell">
        {text(props.trend, 'row-trend')}
        <span className="gauge-delta">Δ</span>
      </div>
    </div>
  ) : (
    <div className="gauge-values">
      <div className="gauge-cell">
        <PlainThermometerIcon className="gauge-icon" />
        {text(props.temperature, 'row-temperature')}
      </div>
      <div className="gauge-cell" data-cell="value">
        <PlainGaugeIcon className="gauge-icon" />
        {text(props.pressure, 'row-pressure')}
      </div>
      <div className="gauge-cell">{text(`${TREND_PREFIX}${props.trend}`, 'row-trend')}</div>
    </div>
  );
  const tap = () => props.onTap(props.sensorKey);
  return (
    <div
      className="gauge-row"
      role="button"
      tabIndex={0}
      data-testid="gauge-row"
      data-sensor={props.sensorKey}
      style={{ boxShadow: props.shadow }}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') tap();
      }}
    >
      <div className="gauge-row-inner">
        <div className="gauge-title" data-cell="title">
          <span
            className="gauge-text"
            data-testid="row-title"
            style={{ fontSize: props.titleSize }}
          >
            {props.sensorKey}
          </span>
        </div>
        {values}
        <div className="gauge-signal">
          <SignalBars level={props.rssiLevel} />
        </div>
      </div>
      <AnimatedCardForeground timeStamp={props.timeStamp} />
    </div>
  );
});

/**
 * The cards of the gauge list. All titles share one font size and all values another: the
 * largest at which the widest text fits its cell, so the rows stay aligned.
 */
export function GaugeRows({
  rows,
  small,
  shadow,
  onTap,
}: {
  rows: readonly GaugeRowData[];
  small: boolean;
  shadow: string;
  onTap: (sensorKey: string) => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [cells, setCells] = useState({ title: 0, value: 0 });
  const hasRows = rows.length > 0;

  // Every row lays out alike: the first row's cells give the widths of all.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const measure = () => {
      const title = element.querySelector<HTMLElement>('[data-cell="title"]');
      const value = element.querySelector<HTMLElement>('[data-cell="value"] .gauge-text');
      const next = { title: title?.clientWidth ?? 0, value: value?.clientWidth ?? 0 };
      setCells((prev) => (prev.title === next.title && prev.value === next.value ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [small, hasRows]);

  const titleSize = fitFontSize(
    rows.map((r) => r.sensorKey),
    cells.title,
    TITLE_FIT,
  );
  const valueTexts: string[] = [];
  for (const r of rows) {
    valueTexts.push(r.temperature, r.pressure, small ? r.trend : `${TREND_PREFIX}${r.trend}`);
  }
  // The value cell is measured at the size in force; the fit is worked out for the largest.
  const valueSize = fitFontSize(valueTexts, cells.value, VALUE_FIT);

  return (
    <ListRoot ref={root} data-testid="gauge-list">
      {rows.map((row) => (
        <GaugeRow
          key={row.sensorKey}
          {...row}
          small={small}
          shadow={shadow}
          titleSize={titleSize}
          valueSize={valueSize}
          onTap={onTap}
        />
      ))}
    </ListRoot>
  );
}
