/*
 * Lays out the whole-vehicle body from the provider's state: a progress bar until the vehicle is
 * there, then the wheel scheme with either the tables or, once wheels are selected, their cards.
 * Rows and view models are computed at each drawing and passed down, while the text size groups
 * stay the same objects. Taps and card events leave through ContentActions; nothing here changes
 * the selection itself. Landscape without a selection uses a draggable side panel, which keeps its
 * own width and calls back for the table to draw.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import { useMaybeAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import type { TBTVehicleDetailProvider } from '../../logic/tbt-vehicle-detail-provider';
import type { WheelDatabaseModel } from '../../model/wheel-database-model';
import { AutoSizeGroup } from '../widgets/auto-size-text';
import type { Orientation } from '../widgets/use-orientation';
import { FitBox } from './scheme/fit-box';
import { Flexibility } from './scheme/scheme-layout';
import { SchemeWidget } from './scheme/scheme-widget';
import type { SchemeSource } from './scheme/scheme-widget';
import { SelectedWheelCards } from './sensor-detail-v2';
import { DragHandlerWidget } from './small-text-views';
import {
  InflationTable,
  SensorTable,
  sensorTableSignature,
  sortedRows,
} from './whole-vehicle-tables';
import type { TableRowTap, WheelRow } from './whole-vehicle-tables';
import type { TapSource } from './whole-vehicle-routing';
import {
  DRAG_STEP_PX,
  PANEL_MAX,
  PANEL_MIN,
  dragWidthFactor,
  releaseExpands,
} from './whole-vehicle-routing';

export const TAB_FADE_MS = 800;
/**
 * Time for the full way from PANEL_MIN to PANEL_MAX; a shorter way takes a proportional part of
 * it.
 */
export const PANEL_ANIMATION_MS = 300;

/**
 * Measures an element's client size in a layout effect, before the browser paints, then follows it
 * with a ResizeObserver. The size is 0 × 0 until then, so callers must cope with zero. The element
 * has to be there at mount, since the effect does not run again for a later one.
 */
function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Returning the previous object when neither side changed lets React skip the redraw.
    const measure = () =>
      setSize((prev) =>
        prev.width === element.clientWidth && prev.height === element.clientHeight
          ? prev
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

export interface ContentActions {
  /** A tap on a wheel of the scheme or a table row. */
  onTap(source: TapSource, wheel: WheelDatabaseModel): void;
  /** A selected wheel's card was closed. */
  onCardClose(model: SensorDetailModel): void;
  /** A selected wheel's card confirmed a new optimal pressure (psi). */
  onSaveOptimalPressure(model: SensorDetailModel, psi: number): void;
}

/** The body of the whole-vehicle screen: the wheel scheme beside or above the tables. */
export function VehicleDetailTBTScreenContent({
  provider,
  tabIndex,
  orientation,
  actions,
}: {
  provider: TBTVehicleDetailProvider;
  tabIndex: number;
  orientation: Orientation;
  /** Of stable identity: tiles and rows keep them across redraws. */
  actions: ContentActions;
}) {
  // Created once through the state initialiser: a new group at each drawing would lose the sizes
  // its texts have reported.
  const [groups] = useState(() => ({
    inflation: new AutoSizeGroup(),
    sensors: new AutoSizeGroup(),
    secondary: new AutoSizeGroup(),
  }));
  const onTap = actions.onTap;
  const onSchemeTap = useCallback((wheel: WheelDatabaseModel) => onTap('scheme', wheel), [onTap]);
  const onInflationRowTap = useCallback(
    (wheel: WheelDatabaseModel) => onTap('inflationRow', wheel),
    [onTap],
  );
  const onSensorRowTap = useCallback(
    (wheel: WheelDatabaseModel) => {
      const model = provider.getModelFromWheel(wheel);
      debugLog(`SELECTED POS: ${model.displayPosition} ${model.position}`);
      onTap('sensorRow', wheel);
    },
    [onTap, provider],
  );
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order at each drawing.
  if (!provider.vehicle) {
    return (
      <div className="wv-progress">
        <LinearProgress data-testid="vehicle-progress" sx={{ width: '100%' }} />
      </div>
    );
  }
  // One view model per wheel and drawing, shared by the scheme and both tables.
  const rows = sortedRows(provider);
  const models = new Map(rows.map((row) => [row.wheel, row.model]));
  const schemeSource: SchemeSource = {
    vehicle: provider.vehicle,
    vehicleDetail: provider.vehicleDetail,
    selectedWheels: provider.selectedWheels,
    getModelFromWheel: (wheel) => models.get(wheel) ?? provider.getModelFromWheel(wheel),
  };
  const n = provider.selectedWheels.size;
  const scheme = (
    <SchemePart source={schemeSource} orientation={orientation} onWheelTap={onSchemeTap} />
  );
  // A function rather than an element, because SidePanel alone knows whether its panel is at full
  // width; portrait passes false.
  const table = (extended: boolean) => (
    <TablePart
      rows={rows}
      provider={provider}
      tabIndex={tabIndex}
      landscape={orientation === 'landscape'}
      extended={extended}
      groups={groups}
      onInflationRowTap={onInflationRowTap}
      onSensorRowTap={onSensorRowTap}
    />
  );
  // The flex shares are 10 to 10 with no wheel selected, 6 to 4 with one and 2 to 8 with two; from
  // three on the limits hold them at 2 to 8, so the scheme keeps some room.
  if (orientation === 'portrait') {
    return (
      <div className="wv-column">
        <div className="wv-part" style={{ flex: Math.max(10 - 4 * n, 2) }}>
          {scheme}
        </div>
        <div className="wv-part" style={{ flex: n === 0 ? 10 : Math.min(4 * n, 8) }}>
          {n === 0 ? (
            <div className="wv-table-margin">{table(false)}</div>
          ) : (
            <SelectedWheelsSheet provider={provider} orientation={orientation} actions={actions} />
          )}
        </div>
      </div>
    );
  }
  // A selection in landscape replaces the side panel, which unmounts; its dragged width is lost
  // and starts at PANEL_MIN again.
  if (n > 0) {
    return (
      <div className="wv-row-layout">
        <div className="wv-half margin">{scheme}</div>
        <div className="wv-half">
          <SelectedWheelsSheet provider={provider} orientation={orientation} actions={actions} />
        </div>
      </div>
    );
  }
  return <SidePanel scheme={scheme} table={table} />;
}

function SchemePart({
  source,
  orientation,
  onWheelTap,
}: {
  source: SchemeSource;
  orientation: Orientation;
  onWheelTap: (wheel: WheelDatabaseModel) => void;
}) {
  const portrait = orientation === 'portrait';
  return (
    <div data-testid="scheme-area" className="wv-scheme-area">
      <FitBox quarterTurn={portrait && source.selectedWheels.size < 2} minWidth={30} minHeight={20}>
        <SchemeWidget
          onWheelTap={onWheelTap}
          source={source}
          flexibility={portrait ? Flexibility.mid : Flexibility.min}
          orientation={orientation}
        />
      </FitBox>
    </div>
  );
}

function TablePart({
  rows,
  provider,
  tabIndex,
  landscape,
  extended,
  groups,
  onInflationRowTap,
  onSensorRowTap,
}: {
  rows: readonly WheelRow[];
  provider: TBTVehicleDetailProvider;
  tabIndex: number;
  landscape: boolean;
  extended: boolean;
  groups: { inflation: AutoSizeGroup; sensors: AutoSizeGroup; secondary: AutoSizeGroup };
  onInflationRowTap: TableRowTap;
  onSensorRowTap: TableRowTap;
}) {
  // The height is 0 until the first measurement, and the tables wait for it because both take it
  // as a prop. Index 0 shows the inflation table, any other the sensor table; the hidden one stays
  // mounted but inert, so it takes neither focus nor taps.
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  // Both tables are drawn; the tab fades between them over 800 ms.
  const layer = (shown: boolean, child: ReactNode) => (
    <div className="wv-layer" aria-hidden={!shown} inert={!shown}>
      {child}
    </div>
  );
  return (
    <div ref={ref} data-testid="table-area" className="wv-table-area">
      {height > 0 &&
        layer(
          tabIndex === 0,
          <InflationTable
            rows={rows}
            height={height}
            extended={extended}
            landscape={landscape}
            group={groups.inflation}
            onRowTap={onInflationRowTap}
          />,
        )}
      {height > 0 &&
        layer(
          tabIndex !== 0,
          <SensorTable
            signature={sensorTableSignature(rows, provider)}
            rows={rows}
            source={provider}
            height={height}
            width={width}
            landscape={landscape}
            group={groups.sensors}
            secondaryGroup={groups.secondary}
            onRowTap={onSensorRowTap}
          />,
        )}
    </div>
  );
}

/** The landscape panel of the tables, dragged between half and full width of the content. */
function SidePanel({
  scheme,
  table,
}: {
  scheme: ReactNode;
  table: (extended: boolean) => ReactNode;
}) {
  // Width of the whole content. The panel takes the share w of it less 8 px: at 0.5 of 800 px it
  // is 392 px wide.
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const l10n = useMaybeAppLocalizations();
  // The share also fades the scheme: its opacity 2 − 2w is 1 at 0.5, 0.5 at 0.75 and 0 at 1.
  const [w, setW] = useState(PANEL_MIN);
  const [isDragging, setDragging] = useState(false);
  // Kept in a ref beside the state so that pointer handlers and animation frames read the newest
  // values without waiting for a drawing; whoever changes w has to update both.
  const drag = useRef({ lastX: 0, lastDragDelta: 0, w: PANEL_MIN });
  const animation = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Moves the panel at even speed to its full or smallest width and, at the end, brings the table
  // back by ending the drag state. A call during a running animation does nothing.
  const playAnim = (expand: boolean) => {
    if (animation.current !== null) return;
    const from = Math.min(PANEL_MAX, Math.max(PANEL_MIN, drag.current.w));
    const to = expand ? PANEL_MAX : PANEL_MIN;
    // Half the range takes 150 of the 300 ms, so the speed is the same for any distance.
    const duration = (PANEL_ANIMATION_MS * Math.abs(to - from)) / (PANEL_MAX - PANEL_MIN);
    const start = performance.now();
    const frame = (now: number) => {
      // With no way to go the duration is 0, and the share is set to 1 because the division could
      // give NaN.
      const share = duration === 0 ? 1 : Math.min(1, (now - start) / duration);
      const value = from + (to - from) * share;
      drag.current.w = value;
      setW(value);
      if (share < 1) animation.current = requestAnimationFrame(frame);
      else {
        // Clearing the id allows the next playAnim; after a release, the placeholder gives way to
        // the table here.
        animation.current = null;
        setDragging(false);
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  return (
    <div ref={ref} data-testid="side-panel" className="wv-side-panel">
      <div className="wv-side-scheme" style={{ opacity: Math.min(1, Math.max(0, 2 - 2 * w)) }}>
        {scheme}
      </div>
      <div
        data-testid="table-panel"
        data-width-factor={w.toFixed(3)}
        className="wv-panel"
        style={{ width: Math.max(0, w * width - 8) }}
      >
        <div
          data-testid="panel-strip"
          role="separator"
          aria-orientation="vertical"
          aria-label={tr(l10n, 'Table width', 'Ancho de la tabla')}
          className="wv-strip"
          onPointerDown={(e) => {
            // Capture keeps the moves coming when the pointer leaves the strip, and onPointerMove
            // takes it as the sign that a drag is on.
            e.currentTarget.setPointerCapture(e.pointerId);
            drag.current.lastX = e.clientX;
            drag.current.lastDragDelta = 0;
            // From here to the end of the animation a placeholder stands in for the table, which
            // is thus not laid out anew at each step.
            setDragging(true);
          }}
          onPointerMove={(e) => {
            if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
            const step = e.clientX - drag.current.lastX;
            drag.current.lastX = e.clientX;
            // Only steps beyond DRAG_STEP_PX are kept, with their sign, so a slight tremble just
            // before the release does not overwrite the direction of the last clear movement.
            if (Math.abs(step) > DRAG_STEP_PX) drag.current.lastDragDelta = step;
            drag.current.w = dragWidthFactor(e.clientX, width);
            setW(drag.current.w);
          }}
          onPointerUp={(e) => {
            e.currentTarget.releasePointerCapture(e.pointerId);
            // The last clear step, or 0 when none was large enough, and the width reached together
            // decide which end the panel goes to.
            const expand = releaseExpands(drag.current.lastDragDelta, drag.current.w);
            drag.current.lastDragDelta = 0;
            playAnim(expand);
          }}
          onPointerCancel={() => setDragging(false)}
        >
          <div className="wv-grip" />
        </div>
        {isDragging ? (
          <div data-testid="panel-placeholder" className="wv-placeholder" />
        ) : (
          <div className="wv-panel-table">{table(w === PANEL_MAX)}</div>
        )}
      </div>
    </div>
  );
}

const SHEET: CSSProperties = { flex: 1, alignSelf: 'stretch', display: 'flex' };
const SHEET_PORTRAIT: CSSProperties = {
  ...SHEET,
  flexDirection: 'column',
  alignItems: 'center',
  borderRadius: '24px 24px 0 0',
};
const SHEET_LANDSCAPE: CSSProperties = {
  ...SHEET,
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: '24px 0 0 24px',
};
const HANDLE_PORTRAIT: CSSProperties = { padding: 16, display: 'flex', justifyContent: 'center' };
const HANDLE_LANDSCAPE: CSSProperties = { padding: '0 16px', display: 'flex' };
/**
 * The zero minimums let this flex item shrink below its content's size; without them tall or wide
 * cards could push it beyond the sheet.
 */
const CARDS: CSSProperties = {
  flex: 1,
  alignSelf: 'stretch',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  minWidth: 0,
};
const CARDS_PORTRAIT: CSSProperties = {
  ...CARDS,
  width: '80%',
  margin: '0 auto',
  paddingBottom: 8,
};
// The handle and the cards take 90 % of the sheet's width.
const CARDS_LANDSCAPE: CSSProperties = { ...CARDS, marginRight: '5%', padding: '16px 0' };

/** The cards of the selected wheels: a bottom sheet in portrait, a side sheet in landscape. */
function SelectedWheelsSheet({
  provider,
  orientation,
  actions,
}: {
  provider: TBTVehicleDetailProvider;
  orientation: Orientation;
  actions: ContentActions;
}) {
  const portrait = orientation === 'portrait';
  if (portrait) debugLog('Build bottom sheet');
  // Models are asked for afresh at each drawing, in the order in which selectedWheels yields its
  // wheels.
  const models = [...provider.selectedWheels].map((wheel) => provider.getModelFromWheel(wheel));
  return (
    <Card data-testid="selected-wheels-sheet" style={portrait ? SHEET_PORTRAIT : SHEET_LANDSCAPE}>
      <div style={portrait ? HANDLE_PORTRAIT : HANDLE_LANDSCAPE}>
        <DragHandlerWidget orientation={orientation} />
      </div>
      <div style={portrait ? CARDS_PORTRAIT : CARDS_LANDSCAPE}>
        <SelectedWheelCards provider={provider} models={models} actions={actions} />
      </div>
    </Card>
  );
}
