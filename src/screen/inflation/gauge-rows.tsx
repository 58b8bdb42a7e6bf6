import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import { platformLocaleName } from '../../platform/platform-locale';
import { rssiIconLevel } from '../reader/rssi-icon';
import { APP_FONT_FAMILY } from '../theme/orvana-theme';
import { PlainGaugeIcon, PlainThermometerIcon } from '../widgets/quantity-icons';
import { AnimatedCardForeground } from './animated-card-foreground';
import { fitFontSizeToWidest, fontGeneration, widestText } from '../widgets/fit-font-size';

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

/** What a row's texts are made of besides its sensor key. */
interface RowSource {
  measurement: SensorDetailModel['measurement'];
  pressure: number | null;
  oldPressure: number | null;
  ambientPressure: number;
  pressureUnit: SensorDetailModel['pressureUnit'];
  temperatureUnit: SensorDetailModel['temperatureUnit'];
  locale: string;
}

function rowSource(model: SensorDetailModel, locale: string): RowSource {
  return {
    measurement: model.measurement,
    pressure: model.pressureDiff?.pressure ?? null,
    oldPressure: model.pressureDiff?.oldPressure ?? null,
    ambientPressure: model.ambientPressure,
    pressureUnit: model.pressureUnit,
    temperatureUnit: model.temperatureUnit,
    locale,
  };
}

function sameSource(a: RowSource, b: RowSource): boolean {
  return (
    a.measurement === b.measurement &&
    a.pressure === b.pressure &&
    a.oldPressure === b.oldPressure &&
    a.ambientPressure === b.ambientPressure &&
    a.pressureUnit === b.pressureUnit &&
    a.temperatureUnit === b.temperatureUnit &&
    a.locale === b.locale
  );
}

const MAX_KEPT_ROWS = 2000;

/**
 * The rows of the last redraw by sensor key. A sensor whose reading, trend, units and ambient
 * pressure are unchanged keeps its row object: its texts are not formatted again and its
 * memoised row is not drawn again.
 */
export class GaugeRowCache {
  private _rows = new Map<string, { source: RowSource; row: GaugeRowData }>();

  rowsOf(models: readonly SensorDetailModel[]): GaugeRowData[] {
    const locale = platformLocaleName();
    const next = new Map<string, { source: RowSource; row: GaugeRowData }>();
    const rows = models.map((model) => {
      const source = rowSource(model, locale);
      const known = this._rows.get(model.serialNumberHex ?? '');
      const row = known && sameSource(known.source, source) ? known.row : gaugeRowData(model);
      next.set(row.sensorKey, { source, row });
      return row;
    });
    // Rows hidden by a search are kept for when it is cleared, up to a bound: sensors that
    // dropped out of the list are let go with them.
    if (this._rows.size + next.size <= MAX_KEPT_ROWS) {
      for (const [key, entry] of this._rows) if (!next.has(key)) next.set(key, entry);
    }
    this._rows = next;
    return rows;
  }
}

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

// Hundreds of rows: one style sheet for the whole list, plain elements inside. It is a sheet of
// its own, drawn once per theme: a styled list root would work its styles out at every redraw.
const listStyles = (theme: Theme) => ({
  '.gauge-list': {
    flex: 1,
    overflow: 'auto',
    padding: 8,
    paddingBottom: 80,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  '.gauge-list .gauge-row': {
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
  // A windowed list draws only rows near the view, which must take their real height.
  '.gauge-list.windowed .gauge-row': { contentVisibility: 'visible' },
  '.gauge-list .gauge-row:active, .gauge-list .gauge-row:focus-visible': {
    backgroundColor: theme.palette.action.selected,
  },
  '.gauge-list .gauge-row-inner': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  '.gauge-list .gauge-title': { width: '33%', minWidth: 0 },
  '.gauge-list .gauge-values': { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' },
  '.gauge-list .gauge-values.stacked': { flexDirection: 'column', alignItems: 'stretch' },
  '.gauge-list .gauge-cell': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 8px',
  },
  '.gauge-list .gauge-values:not(.stacked) .gauge-cell + .gauge-cell': {
    borderLeft: `1px solid ${theme.palette.divider}`,
  },
  '.gauge-list .stacked .gauge-cell': { justifyContent: 'flex-end', textAlign: 'right' },
  '.gauge-list .gauge-text': {
    flex: 1,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.2,
  },
  '.gauge-list .gauge-icon': {
    width: 24,
    height: 24,
    flexShrink: 0,
    color: theme.palette.action.active,
  },
  '.gauge-list .gauge-delta': { width: 24, flexShrink: 0, textAlign: 'center', fontSize: 20 },
  '.gauge-list .gauge-signal': {
    borderLeft: `1px solid ${theme.palette.divider}`,
    paddingLeft: 12,
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
  },
  '.gauge-list .gauge-signal svg': { width: 24, height: 24 },
  '.gauge-list .gauge-signal .bar': {
    fill: theme.colorScheme?.outline ?? theme.palette.text.primary,
    opacity: 125 / 255,
  },
  '.gauge-list .gauge-signal .bar.on': { fill: theme.palette.action.active, opacity: 1 },
});

const GaugeListStyles = memo(function GaugeListStyles() {
  return <GlobalStyles styles={listStyles} />;
});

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

/** A row's widest title and value texts at the largest sizes. */
interface RowWidths {
  title: number;
  value: number;
}

/** Each row's text widths, measured once per row object (so once per change of the row). */
function useRowWidths(small: boolean) {
  const cache = useRef<{ small: boolean; fonts: number; widths: WeakMap<GaugeRowData, RowWidths> }>(
    null,
  );
  return (rows: readonly GaugeRowData[]): RowWidths => {
    const fonts = fontGeneration();
    if (cache.current?.small !== small || cache.current.fonts !== fonts)
      cache.current = { small, fonts, widths: new WeakMap() };
    const widths = cache.current.widths;
    let title = 0;
    let value = 0;
    for (const row of rows) {
      let known = widths.get(row);
      if (!known) {
        const trend = small ? row.trend : `${TREND_PREFIX}${row.trend}`;
        known = {
          title: widestText([row.sensorKey], TITLE_FIT),
          value: widestText([row.temperature, row.pressure, trend], VALUE_FIT),
        };
        widths.set(row, known);
      }
      title = Math.max(title, known.title);
      value = Math.max(value, known.value);
    }
    return { title, value };
  };
}

/** From this many rows on, only the rows in and near the view are drawn. */
export const WINDOW_FROM = 60;
/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 10;
const LIST_PADDING = 8;
const ROW_GAP = 8;
/** Until a row is measured; a tablet screen holds no more than this many rows of it. */
const FIRST_PITCH = 64;

interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows to draw of a long list: those in the view and `OVERSCAN` beyond it. Every row has the
 * same height (the font sizes are shared), so the rows above and below the window are spacers of
 * their total height, and the list scrolls as if every row were there.
 */
function useRowWindow(
  root: RefObject<HTMLDivElement | null>,
  count: number,
  enabled: boolean,
  layout: unknown,
): RowRange & { pitch: number } {
  const pitch = useRef(FIRST_PITCH);
  const [view, setView] = useState({ top: 0, height: 1280 });

  // Followed also while the list is short, so a list that grows long starts at the right window.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const update = () => {
      const top = element.scrollTop;
      const height = element.clientHeight;
      setView((prev) => (prev.top === top && prev.height === height ? prev : { top, height }));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver === 'undefined')
      return () => element.removeEventListener('scroll', update);
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      observer.disconnect();
    };
  }, [root]);

  // A row's height changes only with the layout: the font sizes, the width, stacked or not.
  const [, remeasured] = useState(0);
  useLayoutEffect(() => {
    const row = enabled ? root.current?.querySelector<HTMLElement>('.gauge-row') : null;
    if (!row) return;
    const measured = row.getBoundingClientRect().height + ROW_GAP;
    if (measured > ROW_GAP && Math.abs(measured - pitch.current) > 0.1) {
      pitch.current = measured;
      remeasured((n) => n + 1);
    }
  }, [root, enabled, layout]);

  if (!enabled) return { first: 0, last: count, pitch: pitch.current };
  const step = pitch.current;
  const first = Math.min(
    count,
    Math.max(0, Math.floor((view.top - LIST_PADDING) / step) - OVERSCAN),
  );
  const last = Math.min(
    count,
    Math.max(first, Math.ceil((view.top + view.height - LIST_PADDING) / step) + OVERSCAN),
  );
  return { first, last, pitch: step };
}

/**
 * The cards of the gauge list. All titles share one font size and all values another: the
 * largest at which the widest text fits its cell, so the rows stay aligned. A long list draws
 * only the rows in and near the view.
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
  const rowWidths = useRowWidths(small);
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

  const widest = rowWidths(rows);
  const titleSize = fitFontSizeToWidest(widest.title, cells.title, TITLE_FIT);
  // The value cell is measured at the size in force; the fit is worked out for the largest.
  const valueSize = fitFontSizeToWidest(widest.value, cells.value, VALUE_FIT);
  const windowed = rows.length >= WINDOW_FROM;
  const { first, last, pitch } = useRowWindow(
    root,
    rows.length,
    windowed,
    `${titleSize}|${valueSize}|${small}|${cells.title}|${cells.value}`,
  );
  // With the gap after it, a spacer stands for its rows exactly.
  const spacer = (rowCount: number, edge: string) =>
    rowCount > 0 && (
      <div
        aria-hidden
        data-spacer={edge}
        style={{ height: rowCount * pitch - ROW_GAP, flexShrink: 0 }}
      />
    );

  return (
    <div
      ref={root}
      className={windowed ? 'gauge-list windowed' : 'gauge-list'}
      data-testid="gauge-list"
      data-rows={rows.length}
    >
      <GaugeListStyles />
      {spacer(first, 'top')}
      {rows.slice(first, last).map((row) => (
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
      {spacer(rows.length - last, 'bottom')}
    </div>
  );
}
