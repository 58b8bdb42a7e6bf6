import { memo, useRef } from 'react';
import type { ReactNode } from 'react';
import BatteryAlertIcon from '@mui/icons-material/Battery2Bar';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import type { SensorDatabaseModel } from '../../model/sensor-database-model';
import type { WheelDatabaseModel } from '../../model/wheel-database-model';
import externalSensorSvg from '../../assets/ic_external_sensor_icon.svg';
import snowflakeSvg from '../../assets/snowflake-solid.svg';
import sunSvg from '../../assets/sun-solid.svg';
import { ColorExtension, readableTextOn } from '../theme/color-extension';
import { useAppTheme } from '../theme/orvana-theme';
import type { AutoSizeGroup } from '../widgets/auto-size-text';
import { AutoSizedBaseText, TextWithOverFlowReplace } from './small-text-views';
import { AnimatedColumn } from './animated-column';
import { useAlertColorTheme } from './scheme/alert-color-theme';

export const HEADER_HEIGHT = 50;
export const SECOND_HEADER_HEIGHT = 30;
/** At least this many rows share the table's height; more rows shrink to fit (all visible). */
export const MIN_ROWS = 6;
const MISSING = '--';
const SECONDARY_SENSOR_WIDTH = 80;

/** What the tables read of the whole-vehicle holder. */
export interface TableSource {
  readonly wheels: readonly WheelDatabaseModel[];
  getModelFromWheel(wheel: WheelDatabaseModel): SensorDetailModel;
  isErrorOnSensor(sensor: SensorDatabaseModel | null | undefined): boolean;
  isBatteryAlertOnSensor(sensorServerId: number | null | undefined): boolean;
}

export interface TableRowTap {
  (wheel: WheelDatabaseModel, model: SensorDetailModel): void;
}

/** Height of one data row: the area under the headers shared by at least six rows. */
export function tableRowHeight(height: number, headers: number, rows: number): number {
  return Math.max(0, height - headers) / Math.max(MIN_ROWS, rows);
}

/** The wheels with their models, in display-position order. */
export function sortedRows(
  source: TableSource,
): { wheel: WheelDatabaseModel; model: SensorDetailModel }[] {
  return source.wheels
    .map((wheel) => ({ wheel, model: source.getModelFromWheel(wheel) }))
    .sort((a, b) => a.model.displayPosition - b.model.displayPosition);
}

/** The serial of a row: the model's key, else its sensor's. */
function serialOf(model: SensorDetailModel): string {
  return model.sensorKey;
}

/** A row's values (no units), as the inflation table writes them. */
export function inflationRowData(model: SensorDetailModel, extended: boolean): string[] {
  const unit = model.pressureUnit;
  const wet = model.isWet;
  const serial = serialOf(model);
  const measured = model.measurement !== null;
  const temperature = measured
    ? model.temperature.toString({ unit: model.temperatureUnit, showUnit: false }).trim()
    : MISSING;
  const hot = model.hotPressure.toString({ unit, showUnit: false }).trim();
  const targetHot = model.targetPressureHot.toString({ unit, showUnit: false }).trim();
  const cold = model.coldPressure.toString({ unit, wet, showUnit: false }).trim();
  const target = model.targetPressure.toString({ unit, wet, showUnit: false }).trim();
  const position = String(model.displayPosition);
  if (!extended) return [position, temperature, measured ? hot : MISSING, model.rssiS];
  const known = serial !== '';
  return [
    position,
    measured || known ? serial : MISSING,
    temperature,
    measured ? `${hot}(${targetHot})` : `-- (${known ? targetHot : MISSING})`,
    measured ? `${cold}(${target})` : `-- (${known ? target : MISSING})`,
    model.rssiS,
  ];
}

function cellsOf(
  cells: ReactNode[],
  widths: string[],
  height: number,
  onTap: () => void,
  options: { last: boolean; rowColor: string | null; timeStamp: number | null },
) {
  return cells.map((cell, j) => (
    <Box key={j} sx={{ width: widths[j], flex: widths[j] === 'flex' ? 1 : undefined, minWidth: 0 }}>
      <AnimatedColumn
        child={cell}
        isLast={j === cells.length - 1}
        timeStamp={options.timeStamp}
        rowColor={options.rowColor}
        roundBottomLeft={options.last && j === 0}
        roundBottomRight={options.last && j === cells.length - 1}
        onTap={onTap}
        height={height}
      />
    </Box>
  ));
}

function HeaderRow({
  children,
  landscape,
  height = HEADER_HEIGHT,
  first = true,
}: {
  children: ReactNode;
  landscape: boolean;
  height?: number;
  first?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height,
        flexShrink: 0,
        bgcolor: ColorExtension.darken(theme.tableColor, 0.1),
        borderTopRightRadius: first ? 24 : 0,
        borderTopLeftRadius: first && !landscape ? 24 : 0,
        fontWeight: 600,
        textTransform: 'uppercase',
      }}
    >
      {children}
    </Box>
  );
}

function HeaderCell({ width, children }: { width: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: width === 'flex' ? undefined : width,
        flex: width === 'flex' ? 1 : undefined,
        minWidth: 0,
        px: 1,
        textAlign: 'center',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The inflation table: position, temperature, pressure and signal of every wheel. */
export function InflationTable({
  source,
  height,
  extended,
  landscape,
  group,
  onRowTap,
}: {
  source: TableSource;
  height: number;
  extended: boolean;
  landscape: boolean;
  group: AutoSizeGroup;
  onRowTap: TableRowTap;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const colors = useAlertColorTheme();
  const rows = sortedRows(source);
  const widths = extended
    ? ['10%', '20%', '20%', '20%', '20%', '10%']
    : ['20%', 'flex', 'flex', '20%'];
  const headers = HEADER_HEIGHT + (extended ? SECOND_HEADER_HEIGHT : 0);
  const rowHeight = tableRowHeight(height, headers, rows.length);
  const upper = (text: string) => text.toUpperCase();
  return (
    <Box data-testid="inflation-table" sx={{ display: 'flex', flexDirection: 'column' }}>
      <HeaderRow landscape={landscape}>
        <HeaderCell width={widths[0]}>{upper(tr(l10n, 'Pos', 'Posición'))}</HeaderCell>
        {extended && (
          <HeaderCell width={widths[1]}>
            <TextWithOverFlowReplace
              text={upper(tr(l10n, 'Sensor id', 'ID del sensor'))}
              replacement="ID"
            />
          </HeaderCell>
        )}
        <HeaderCell width={extended ? widths[2] : widths[1]}>
          <TextWithOverFlowReplace
            text={upper(tr(l10n, 'Temperature', 'Temperatura'))}
            replacement="T"
          />
        </HeaderCell>
        <Box
          sx={{
            width: extended ? '40%' : undefined,
            flex: extended ? undefined : 1,
            minWidth: 0,
            px: 1,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <TextWithOverFlowReplace text={upper(tr(l10n, 'Pressure', 'Presión'))} replacement="P" />
        </Box>
        <HeaderCell width={widths.at(-1)!}>
          <TextWithOverFlowReplace text="RSSI" replacement={null} />
        </HeaderCell>
      </HeaderRow>
      {extended && (
        <HeaderRow landscape={landscape} height={SECOND_HEADER_HEIGHT} first={false}>
          <Box sx={{ width: '50%' }} />
          <Box sx={{ width: '40%', display: 'flex', alignSelf: 'flex-start' }}>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Box
                component="img"
                src={sunSvg}
                alt=""
                sx={{ width: 20, height: 20 }}
                style={{ filter: 'none' }}
              />
            </Box>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Box component="img" src={snowflakeSvg} alt="" sx={{ width: 20, height: 20 }} />
            </Box>
          </Box>
        </HeaderRow>
      )}
      {rows.map(({ wheel, model }, index) => {
        const i = index + 1;
        const odd = i % 2 === 1;
        const defaultColor = odd ? theme.tableHighlightColor : theme.tableColor;
        const rowColor = model.getAlertLevelColor(colors, {
          defaultColor,
          inflation: true,
          even: odd,
        });
        return (
          <InflationRow
            key={`${wheel.id}-${wheel.position}`}
            position={model.position}
            data={inflationRowData(model, extended).join('\u0000')}
            rowColor={rowColor}
            // The level colours are light: white on them is too faint at the table's sizes.
            textColor={readableTextOn(rowColor, model.getOnAlertLevelColor(colors, true))}
            last={i === rows.length}
            landscape={landscape}
            widths={widths.join(' ')}
            rowHeight={rowHeight}
            timeStamp={model.measurement?.timestampMs ?? null}
            group={group}
            onTap={() => onRowTap(wheel, model)}
          />
        );
      })}
    </Box>
  );
}

interface InflationRowProps {
  position: number;
  /** The cell texts joined by NUL, so the row compares as one value. */
  data: string;
  rowColor: string;
  textColor: string;
  last: boolean;
  landscape: boolean;
  widths: string;
  rowHeight: number;
  timeStamp: number | null;
  group: AutoSizeGroup;
  onTap: () => void;
}

// Each reading changes one row: the others are not redrawn.
const InflationRow = memo(
  function InflationRow(props: InflationRowProps) {
    const tap = useRef(props.onTap);
    tap.current = props.onTap;
    const cells = props.data
      .split('\u0000')
      .map((value, j) => <AutoSizedBaseText key={j} text={value} group={props.group} />);
    return (
      <Box
        data-testid="inflation-row"
        data-position={props.position}
        style={{ backgroundColor: props.rowColor, color: props.textColor }}
        sx={{
          display: 'flex',
          borderBottomRightRadius: props.last ? 24 : 0,
          borderBottomLeftRadius: props.last && !props.landscape ? 24 : 0,
        }}
      >
        {cellsOf(cells, props.widths.split(' '), props.rowHeight, () => tap.current(), {
          last: props.last,
          rowColor: props.rowColor,
          timeStamp: props.timeStamp,
        })}
      </Box>
    );
  },
  (a, b) =>
    a.position === b.position &&
    a.data === b.data &&
    a.rowColor === b.rowColor &&
    a.textColor === b.textColor &&
    a.last === b.last &&
    a.landscape === b.landscape &&
    a.widths === b.widths &&
    a.rowHeight === b.rowHeight &&
    a.timeStamp === b.timeStamp &&
    a.group === b.group,
);

function Mark({ children, height }: { children: ReactNode; height: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: height * 0.6,
        '& svg, & img': { height: '100%', width: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}

function SensorMarks({
  source,
  sensor,
  external,
  height,
}: {
  source: TableSource;
  sensor: SensorDatabaseModel | null | undefined;
  external: boolean;
  height: number;
}) {
  return (
    <>
      {external && (
        <Mark height={height}>
          <Box component="img" src={externalSensorSvg} alt="external" data-mark="external" />
        </Mark>
      )}
      {source.isErrorOnSensor(sensor) && (
        <Mark height={height}>
          <WarningAmberIcon data-mark="fault" />
        </Mark>
      )}
      {source.isBatteryAlertOnSensor(sensor?.serverId) && (
        <Mark height={height}>
          <BatteryAlertIcon data-mark="battery" />
        </Mark>
      )}
    </>
  );
}

/** What the sensor table shows, as one text: it is redrawn only when that changes. */
export function sensorTableSignature(source: TableSource): string {
  return sortedRows(source)
    .map(({ model }) =>
      [
        model.displayPosition,
        model.sensorKey,
        model.rssiS,
        model.sensor?.sensorTypeId ?? 1,
        source.isErrorOnSensor(model.sensor),
        source.isBatteryAlertOnSensor(model.sensor?.serverId),
        ...(model.otherSensors ?? []).map(
          (o) =>
            `${o.serialNumberHex}/${o.priority}/${o.sensorTypeId}/${source.isErrorOnSensor(o)}/` +
            `${source.isBatteryAlertOnSensor(o.serverId)}`,
        ),
      ].join('|'),
    )
    .join('\n');
}

type SensorTableProps = Parameters<typeof SensorTableView>[0] & { signature: string };

/** The sensor table, redrawn only when its signature, size or side changes. */
export const SensorTable = memo(
  function SensorTable({ signature: _signature, onRowTap, ...props }: SensorTableProps) {
    const tap = useRef(onRowTap);
    tap.current = onRowTap;
    return <SensorTableView {...props} onRowTap={(wheel, model) => tap.current(wheel, model)} />;
  },
  (a, b) =>
    a.signature === b.signature &&
    a.height === b.height &&
    a.width === b.width &&
    a.landscape === b.landscape &&
    a.source === b.source,
);

/** The sensor table: position, sensors with their marks, and signal of every wheel. */
function SensorTableView({
  source,
  height,
  width,
  landscape,
  group,
  secondaryGroup,
  onRowTap,
}: {
  source: TableSource;
  height: number;
  width: number;
  landscape: boolean;
  group: AutoSizeGroup;
  secondaryGroup: AutoSizeGroup;
  onRowTap: TableRowTap;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const rows = sortedRows(source);
  const widths = ['20%', 'flex', '20%'];
  const rowHeight = tableRowHeight(height, HEADER_HEIGHT, rows.length);
  // The serial takes about half of the sensor column; the rest holds the secondary sensors.
  const secondaryWidth = width * 0.6 * 0.5;
  return (
    <Box data-testid="sensor-table" sx={{ display: 'flex', flexDirection: 'column' }}>
      <HeaderRow landscape={landscape}>
        <HeaderCell width="20%">{tr(l10n, 'Pos', 'Posición').toUpperCase()}</HeaderCell>
        <HeaderCell width="flex">{tr(l10n, 'Sensor id', 'ID del sensor').toUpperCase()}</HeaderCell>
        <HeaderCell width="20%">RSSI</HeaderCell>
      </HeaderRow>
      {rows.map(({ wheel, model }, index) => {
        const i = index + 1;
        const last = i === rows.length;
        const sensor = model.sensor;
        const cells = [
          <AutoSizedBaseText key="p" text={String(model.displayPosition)} group={group} />,
          <Box
            key="s"
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', width: '100%', px: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AutoSizedBaseText text={serialOf(model)} group={group} />
            </Box>
            <SensorMarks
              source={source}
              sensor={sensor}
              external={(sensor?.sensorTypeId ?? 1) !== 1}
              height={rowHeight}
            />
            <SecondarySensors
              source={source}
              sensors={model.otherSensors}
              width={secondaryWidth}
              height={rowHeight}
              group={secondaryGroup}
            />
          </Box>,
          <AutoSizedBaseText key="r" text={model.rssiS} group={group} />,
        ];
        return (
          <Box
            key={`${wheel.id}-${wheel.position}`}
            data-testid="sensor-row"
            data-position={model.position}
            sx={{
              display: 'flex',
              bgcolor: i % 2 === 1 ? theme.tableHighlightColor : theme.tableColor,
              borderBottomRightRadius: last ? 24 : 0,
              borderBottomLeftRadius: last && !landscape ? 24 : 0,
            }}
          >
            {cellsOf(cells, widths, rowHeight, () => onRowTap(wheel, model), {
              last: false,
              rowColor: null,
              timeStamp: null,
            })}
          </Box>
        );
      })}
    </Box>
  );
}

function SecondarySensors({
  source,
  sensors,
  width,
  height,
  group,
}: {
  source: TableSource;
  sensors: SensorDatabaseModel[] | null;
  width: number;
  height: number;
  group: AutoSizeGroup;
}) {
  if (!sensors) return null;
  const sorted = [...sensors].sort((a, b) =>
    a.priority == null ? 0 : a.priority - (b.priority ?? 0),
  );
  const k = Math.floor(width / SECONDARY_SENSOR_WIDTH);
  if (k === 0) return <Box sx={{ width: 24 }}>...</Box>;
  const shown = sorted.slice(0, k);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: height * 0.8, gap: '8px' }}>
      {shown.map((sensor) => (
        <Box
          key={sensor.serialNumberHex}
          sx={{ display: 'flex', alignItems: 'center', width: SECONDARY_SENSOR_WIDTH - 8 }}
        >
          <AutoSizedBaseText text={sensor.serialNumberHex ?? ''} group={group} />
          <SensorMarks
            source={source}
            sensor={sensor}
            external={sensor.sensorTypeId === 2}
            height={height}
          />
        </Box>
      ))}
      {sorted.length > k && <span>...</span>}
    </Box>
  );
}
