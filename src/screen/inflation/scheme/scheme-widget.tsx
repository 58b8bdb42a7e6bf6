import { memo, useMemo } from 'react';
import { debugLog } from '../../../core/debug-log';
import type { SensorDetailModel } from '../../../logic/sensor-detail-model';
import type { VehicleDatabaseModel } from '../../../model/vehicle-database-model';
import type { VehicleDetailDatabaseModel } from '../../../model/vehicle-detail-database-model';
import { WheelDatabaseModel } from '../../../model/wheel-database-model';
import axleSvg from '../../../assets/schema/axle.svg';
import frontSvg from '../../../assets/schema/front.svg';
import middleSvg from '../../../assets/schema/middle.svg';
import middleLSvg from '../../../assets/schema/middle_l.svg';
import rearSvg from '../../../assets/schema/rear.svg';
import rearLSvg from '../../../assets/schema/rear_l.svg';
import { useLatestCallback } from '../../widgets/use-latest-callback';
import type { Orientation } from '../../widgets/use-orientation';
import { useAlertColorTheme } from './alert-color-theme';
import type { AxleDrawing, SchemeItem } from './scheme-layout';
import { Flexibility, schemeLayout } from './scheme-layout';

const DRAWINGS: Record<AxleDrawing, string> = {
  front: frontSvg,
  axle: axleSvg,
  middle: middleSvg,
  middle_l: middleLSvg,
  rear: rearSvg,
  rear_l: rearLSvg,
};

/** What the scheme reads of the whole-vehicle holder. */
export interface SchemeSource {
  readonly vehicle: VehicleDatabaseModel | null;
  readonly vehicleDetail: VehicleDetailDatabaseModel | null;
  readonly selectedWheels: ReadonlySet<WheelDatabaseModel>;
  getModelFromWheel(wheel: WheelDatabaseModel): SensorDetailModel;
}

/**
 * The wheel at a placing position; where the vehicle has none, a placeholder that is not stored
 * (local id 0, no sensors).
 */
export function wheelOnPos(vehicle: VehicleDatabaseModel, position: number): WheelDatabaseModel {
  const wheel = vehicle.wheels.find((w) => w.position === position);
  if (wheel) return wheel;
  const placeholder = new WheelDatabaseModel({ position, customPosition: position });
  placeholder.id = 0;
  return placeholder;
}

/**
 * The vehicle drawn on its axle scheme: one tile per wheel coloured by its alert level. Drawn
 * inside the whole-vehicle style sheet; a reading redraws only the tiles whose look changed.
 */
export function SchemeWidget({
  onWheelTap,
  source,
  flexibility = Flexibility.max,
  orientation = 'portrait',
}: {
  onWheelTap: (wheel: WheelDatabaseModel) => void;
  source: SchemeSource;
  flexibility?: Flexibility;
  orientation?: Orientation;
}) {
  const vehicle = source.vehicle;
  const selected = source.selectedWheels;
  const distribution = source.vehicleDetail?.distribution;
  const axles = source.vehicleDetail?.axles;
  const positions = (vehicle?.wheels.items ?? []).map((w) => w.position ?? 0).join(',');
  const layout = useMemo(
    () =>
      schemeLayout({
        distribution,
        axles,
        selected: selected.size,
        flexibility,
        wheelPositions: positions === '' ? [] : positions.split(',').map(Number),
      }),
    [distribution, axles, selected.size, flexibility, positions],
  );
  // Tiles keep one tap handler; it finds the wheel of now (a placeholder where there is none).
  const tapAt = useLatestCallback((position: number) => {
    if (vehicle) onWheelTap(wheelOnPos(vehicle, position));
  });
  if (!vehicle) return <div data-testid="wheel-scheme" />;
  const isSelected = (wheel: WheelDatabaseModel) =>
    [...selected].some((s) => s.position === wheel.position);
  const tile = (wheel: WheelDatabaseModel, front: boolean, tileOrientation: Orientation) => (
    <WheelItem
      key={`tile-${wheel.position}-${wheel.id}`}
      model={source.getModelFromWheel(wheel)}
      onTap={tapAt}
      selected={isSelected(wheel)}
      front={front}
      inflationMode
      orientation={tileOrientation}
    />
  );
  if (layout.kind === 'single') {
    return (
      <div data-testid="wheel-scheme" className="wv-scheme" style={{ justifyContent: 'center' }}>
        <div className="wv-scheme-row">
          {vehicle.wheels.items.map((wheel) => tile(wheel, false, 'landscape'))}
        </div>
      </div>
    );
  }
  const item = (entry: SchemeItem, index: number) =>
    'tile' in entry ? (
      tile(wheelOnPos(vehicle, entry.tile), entry.front, orientation)
    ) : (
      <img
        key={`${entry.drawing}-${index}`}
        src={DRAWINGS[entry.drawing]}
        alt=""
        data-drawing={entry.drawing}
        className={entry.drawing === 'front' ? 'wv-drawing front' : 'wv-drawing'}
      />
    );
  return (
    <div data-testid="wheel-scheme" className="wv-scheme" style={{ justifyContent: 'center' }}>
      {layout.rows.map((row, index) => (
        <div key={index} data-testid="scheme-row" className="wv-scheme-row">
          {row.items.map(item)}
        </div>
      ))}
    </div>
  );
}

/** One wheel's tile: the alert colour with the display position. */
export function WheelItem({
  model,
  onTap,
  selected,
  front,
  inflationMode,
  orientation,
}: {
  model: SensorDetailModel;
  /** Given the placing position; of stable identity, so unchanged tiles are not drawn again. */
  onTap: (position: number) => void;
  selected: boolean;
  front: boolean;
  inflationMode: boolean;
  orientation: Orientation;
}) {
  const colors = useAlertColorTheme();
  return (
    <WheelTile
      position={model.position}
      label={model.displayPosition}
      fill={model.getAlertLevelColor(colors, { inflation: inflationMode })}
      labelColor={model.getOnAlertLevelColor(colors, inflationMode)}
      onTap={onTap}
      selected={selected}
      front={front}
      orientation={orientation}
    />
  );
}

interface WheelTileProps {
  position: number;
  label: number;
  fill: string;
  labelColor: string;
  onTap: (position: number) => void;
  selected: boolean;
  front: boolean;
  orientation: Orientation;
}

// Drawn again only when what it shows changes: every reading rebuilds the models of all wheels.
const WheelTile = memo(function WheelTile({
  position,
  label,
  fill,
  labelColor,
  onTap,
  selected,
  front,
  orientation,
}: WheelTileProps) {
  const classes = ['wv-tile'];
  if (selected) classes.push('selected');
  // The front tiles lean by 1.57 / 3 rad, like steered wheels.
  if (front) classes.push('front');
  return (
    <div
      data-testid="wheel-tile"
      data-position={position}
      data-selected={selected}
      className={classes.join(' ')}
    >
      <button
        type="button"
        className="wv-tile-button"
        aria-label={`P${label}`}
        onClick={() => {
          debugLog(`wheel clicked ${position}`);
          onTap(position);
        }}
        style={{ backgroundColor: fill }}
      >
        <span
          className={orientation === 'portrait' ? 'wv-tile-label turned' : 'wv-tile-label'}
          style={{ color: labelColor }}
        >
          {label}
        </span>
      </button>
    </div>
  );
});
