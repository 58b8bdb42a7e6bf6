import { memo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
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

/** 1.57 / 3 rad: the front tiles lean like steered wheels. */
const FRONT_TILT_RAD = 0.5233333333333333;
const LABEL_TURN_RAD = -1.57;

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

/** The vehicle drawn on its axle scheme: one tile per wheel coloured by its alert level. */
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
  if (!vehicle) return <Box data-testid="wheel-scheme" />;
  const selected = source.selectedWheels;
  const layout = schemeLayout({
    distribution: source.vehicleDetail?.distribution,
    axles: source.vehicleDetail?.axles,
    selected: selected.size,
    flexibility,
    wheelPositions: vehicle.wheels.items.map((w) => w.position ?? 0),
  });
  const isSelected = (wheel: WheelDatabaseModel) =>
    [...selected].some((s) => s.position === wheel.position);
  const tile = (wheel: WheelDatabaseModel, front: boolean, tileOrientation: Orientation) => (
    <WheelItem
      key={`tile-${wheel.position}-${wheel.id}`}
      model={source.getModelFromWheel(wheel)}
      onTap={() => onWheelTap(wheel)}
      selected={isSelected(wheel)}
      front={front}
      inflationMode
      orientation={tileOrientation}
    />
  );
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  if (layout.kind === 'single') {
    return (
      <Box data-testid="wheel-scheme" sx={{ ...column, justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {vehicle.wheels.items.map((wheel) => tile(wheel, false, 'landscape'))}
        </Box>
      </Box>
    );
  }
  const item = (entry: SchemeItem, index: number) =>
    'tile' in entry ? (
      tile(wheelOnPos(vehicle, entry.tile), entry.front, orientation)
    ) : (
      <Box
        key={`${entry.drawing}-${index}`}
        component="img"
        src={DRAWINGS[entry.drawing]}
        alt=""
        data-drawing={entry.drawing}
        sx={{ display: 'block', mx: entry.drawing === 'front' ? '4px' : 0 }}
      />
    );
  return (
    <Box data-testid="wheel-scheme" sx={{ ...column, justifyContent: 'center' }}>
      {layout.rows.map((row, index) => (
        <Box
          key={index}
          data-testid="scheme-row"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {row.items.map(item)}
        </Box>
      ))}
    </Box>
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
  onTap: () => void;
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
  onTap: () => void;
  selected: boolean;
  front: boolean;
  orientation: Orientation;
}

// Redrawn only when what it shows changes: every reading rebuilds the models of all wheels.
const WheelTile = memo(
  function WheelTile({
    position,
    label,
    fill,
    labelColor,
    onTap,
    selected,
    front,
    orientation,
  }: WheelTileProps) {
    const tap = useRef(onTap);
    tap.current = onTap;
    return (
      <Card
        data-testid="wheel-tile"
        data-position={position}
        data-selected={selected}
        elevation={1}
        sx={{
          borderRadius: '10px',
          overflow: 'hidden',
          border: `4px solid ${selected ? 'rgba(0, 0, 0, 0.38)' : 'transparent'}`,
          transform: front ? `rotate(${FRONT_TILT_RAD}rad)` : undefined,
          flexShrink: 0,
          m: '2px',
        }}
      >
        <ButtonBase
          aria-label={`P${label}`}
          onClick={() => {
            debugLog(`wheel clicked ${position}`);
            tap.current();
          }}
          style={{ backgroundColor: fill }}
          sx={{
            width: 37 + 16,
            height: 84 + 32,
            px: '8px',
            py: '16px',
            '&:hover': { filter: 'brightness(1.05)' },
            transition: 'background-color 150ms',
          }}
        >
          <Box
            component="span"
            style={{ color: labelColor }}
            sx={{
              fontSize: 24,
              fontWeight: 500,
              transform: orientation === 'portrait' ? `rotate(${LABEL_TURN_RAD}rad)` : undefined,
            }}
          >
            {label}
          </Box>
        </ButtonBase>
      </Card>
    );
  },
  (a, b) =>
    a.position === b.position &&
    a.label === b.label &&
    a.fill === b.fill &&
    a.labelColor === b.labelColor &&
    a.selected === b.selected &&
    a.front === b.front &&
    a.orientation === b.orientation,
);
