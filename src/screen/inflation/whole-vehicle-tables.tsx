/*
 * Draws the inflation table and the sensor table of the whole-vehicle screen. `sortedRows` pairs
 * wheels with their view models, and both tables split the height left under their headers evenly
 * among the rows. The inflation table reduces each model to one text, two colours and a timestamp,
 * so a memoised row redraws only when one of its props differs. The sensor table is compared as a
 * whole through the text of `sensorTableSignature`, which the caller passes in with the rows. Both
 * build their cells with `cellsOf`, and a tap on any cell hands the row's wheel back to the
 * caller.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import BatteryAlertIcon from '@mui/icons-material/Battery2Bar';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import type { SensorDatabaseModel } from '../../model/sensor-database-model';
import type { WheelDatabaseModel } from '../../model/wheel-database-model';
import externalSensorSvg from '../../assets/ic_external_sensor_icon.svg';
import snowflakeSvg from '../../assets/snowflake-solid.svg';
import sunSvg from '../../assets/sun-solid.svg';
import { readableTextOn } from '../theme/color-extension';
import { useAppTheme } from '../theme/orvana-theme';
import type { AutoSizeGroup } from '../widgets/auto-size-text';
import { AutoSizedBaseText, TextWithOverFlowReplace } from './small-text-views';
import { AnimatedColumn } from './animated-column';
import { useAlertColorTheme } from './scheme/alert-color-theme';

/**
 * Header heights in pixels serve twice: as the drawn height and as the amount taken off the
 * table's height before the rows share it. Extended mode uses 50 + 30 = 80. A header drawn at
 * another height would leave a gap or push the last rows out.
 */
export const HEADER_HEIGHT = 50;
export const SECOND_HEADER_HEIGHT = 30;
/** At least this many rows share the table's height; more rows shrink to fit (all visible). */
export const MIN_ROWS = 6;
/**
 * The extended pressure texts also spell these dashes out in their templates, so a change here
 * must be made there too.
 */
const MISSING = '--';
/**
 * Pixels reckoned for one secondary sensor, its 60 px serial box plus marks. It only decides how
 * many fit; no entry is held to this width.
 */
const SECONDARY_SENSOR_WIDTH = 80;
/** Marks stand 60 % of a row high beside a wheel's serial, smaller beside a secondary one. */
const MARK_SHARE = 0.6;
/**
 * In a row 50 px high this gives marks of 17.5 px, against 30 px beside the wheel's own serial.
 */
const SECONDARY_MARK_SHARE = 0.35;

/** What the tables read of the whole-vehicle holder. */
export interface TableSource {
  readonly wheels: readonly WheelDatabaseModel[];
  /**
   * Called once per wheel by `sortedRows`; the tables then work on that model and do not ask
   * again.
   */
  getModelFromWheel(wheel: WheelDatabaseModel): SensorDetailModel;
  /**
   * Must accept null, since a wheel without a sensor still gets a row. The signature and the marks
   * both ask this, so both have to see the same answer during one drawing.
   */
  isErrorOnSensor(sensor: SensorDatabaseModel | null | undefined): boolean;
  /**
   * Takes the sensor's server id, not the sensor itself, and is also asked when there is none.
   */
  isBatteryAlertOnSensor(sensorServerId: number | null | undefined): boolean;
}

/** A row's tap; of stable identity, so unchanged rows are not drawn again. */
export interface TableRowTap {
  (wheel: WheelDatabaseModel): void;
}

/** A wheel with its view model, built once per drawing of the screen. */
export interface WheelRow {
  wheel: WheelDatabaseModel;
  model: SensorDetailModel;
}

/** Height of one data row: the area under the headers shared by at least six rows. */
export function tableRowHeight(height: number, headers: number, rows: number): number {
  // With 530 px and a 50 px header, four rows get 480 / 6 = 80 px each and ten rows get 48. The
  // divisor never drops below six, so an empty list cannot divide by zero, and a height smaller
  // than the headers gives 0 instead of a negative size.
  return Math.max(0, height - headers) / Math.max(MIN_ROWS, rows);
}

/** The wheels with their models, in display-position order. */
export function sortedRows(source: TableSource): WheelRow[] {
  // `map` makes a new array, so the sort leaves the holder's own wheel order alone. Models come
  // first because the position to sort by lives on them; wheels with equal positions keep their
  // given order.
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
  // Two separate conditions steer the dashes: `measured` means a reading exists, `known` further
  // down means the serial is not empty. Targets depend on the second, so they show before the
  // first reading arrives.
  const measured = model.measurement !== null;
  const temperature = measured
    ? model.temperature.toString({ unit: model.temperatureUnit, showUnit: false }).trim()
    : MISSING;
  const hot = model.hotPressure.toString({ unit, showUnit: false }).trim();
  const targetHot = model.targetPressureHot.toString({ unit, showUnit: false }).trim();
  // Only the cold values take the `wet` flag; the hot ones are written without it.
  const cold = model.coldPressure.toString({ unit, wet, showUnit: false }).trim();
  const target = model.targetPressure.toString({ unit, wet, showUnit: false }).trim();
  const position = String(model.displayPosition);
  // Four texts here and six below must match `BASIC_WIDTHS` and `EXTENDED_WIDTHS` in number and
  // order, because cells and widths are paired by index.
  if (!extended) return [position, temperature, measured ? hot : MISSING, model.rssiS];
  const known = serial !== '';
  // With a hot value of 8.5 and a target of 9 the hot cell reads `8.5(9)`. Without a reading it
  // becomes `-- (9)` for a known sensor and `-- (--)` for an unknown one.
  return [
    position,
    measured || known ? serial : MISSING,
    temperature,
    measured ? `${hot}(${targetHot})` : `-- (${known ? targetHot : MISSING})`,
    measured ? `${cold}(${target})` : `-- (${known ? target : MISSING})`,
    model.rssiS,
  ];
}

/**
 * Pairs each cell with the width at the same index: `flex` takes a share of what the fixed columns
 * leave, other values are CSS widths. All cells get the same tap handler, so the row responds
 * across its full width. Index keys suffice because cells are not reordered within a row.
 */
function cellsOf(
  cells: ReactNode[],
  widths: readonly string[],
  height: number,
  onTap: () => void,
  options: { last: boolean; rowColor: string | null; timeStamp: number | null },
) {
  return cells.map((cell, j) => (
    <div
      key={j}
      className="wv-cell-slot"
      style={widths[j] === 'flex' ? { flex: 1 } : { width: widths[j] }}
    >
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
    </div>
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
  // In landscape the left corner stays square, as the drag strip beside the table carries the
  // rounding there. A second header row gets neither rounded corner, since it continues the first.
  const classes = ['wv-header'];
  if (!first) classes.push('second');
  else if (!landscape) classes.push('rounded-left');
  return (
    <div className={classes.join(' ')} style={{ height }}>
      {children}
    </div>
  );
}

function HeaderCell({ width, children }: { width: string; children: ReactNode }) {
  return (
    <div className="wv-header-cell" style={width === 'flex' ? { flex: 1 } : { width }}>
      {children}
    </div>
  );
}

/**
 * The two `flex` columns share the 60 % left over, 30 % each. The extended widths add up to 100 %.
 */
const BASIC_WIDTHS = ['20%', 'flex', 'flex', '20%'] as const;
const EXTENDED_WIDTHS = ['10%', '20%', '20%', '20%', '20%', '10%'] as const;

/** The header rows of the inflation table; drawn again only when language or mode change. */
const InflationHeader = memo(function InflationHeader({
  extended,
  landscape,
}: {
  extended: boolean;
  landscape: boolean;
}) {
  const l10n = useAppLocalizations();
  const widths = extended ? EXTENDED_WIDTHS : BASIC_WIDTHS;
  const upper = (text: string) => text.toUpperCase();
  // In extended mode the pressure title spans 40 %, the hot and cold columns together. The second
  // row leaves 50 % blank (10 + 20 + 20), so the sun stands over the hot column and the snowflake
  // over the cold one; changing a column width means adjusting these figures as well.
  return (
    <>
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
        <HeaderCell width={extended ? '40%' : 'flex'}>
          <TextWithOverFlowReplace text={upper(tr(l10n, 'Pressure', 'Presión'))} replacement="P" />
        </HeaderCell>
        <HeaderCell width={widths.at(-1)!}>
          <TextWithOverFlowReplace text="RSSI" replacement={null} />
        </HeaderCell>
      </HeaderRow>
      {extended && (
        <HeaderRow landscape={landscape} height={SECOND_HEADER_HEIGHT} first={false}>
          <div style={{ width: '50%' }} />
          <div style={{ width: '40%', display: 'flex' }}>
            <div className="wv-icon-half">
              <img src={sunSvg} alt="" />
            </div>
            <div className="wv-icon-half">
              <img src={snowflakeSvg} alt="" />
            </div>
          </div>
        </HeaderRow>
      )}
    </>
  );
});

/** The inflation table: position, temperature, pressure and signal of every wheel. */
export function InflationTable({
  rows,
  height,
  extended,
  landscape,
  group,
  onRowTap,
}: {
  /** In display-position order. */
  rows: readonly WheelRow[];
  height: number;
  extended: boolean;
  landscape: boolean;
  group: AutoSizeGroup;
  onRowTap: TableRowTap;
}) {
  const theme = useAppTheme();
  const colors = useAlertColorTheme();
  // Joined into one string so the memoised row compares it by value; the row splits it again at
  // the blanks.
  const widths = (extended ? EXTENDED_WIDTHS : BASIC_WIDTHS).join(' ');
  const headers = HEADER_HEIGHT + (extended ? SECOND_HEADER_HEIGHT : 0);
  const rowHeight = tableRowHeight(height, headers, rows.length);
  return (
    <div data-testid="inflation-table" className="wv-table">
      <InflationHeader extended={extended} landscape={landscape} />
      {rows.map(({ wheel, model }, index) => {
        const i = index + 1;
        // Counting from 1 gives the first row the highlight colour, as in the sensor table, so
        // both tables stripe alike.
        const odd = i % 2 === 1;
        const defaultColor = odd ? theme.tableHighlightColor : theme.tableColor;
        const rowColor = model.getAlertLevelColor(colors, {
          defaultColor,
          inflation: true,
          even: odd,
        });
        // Position joins the id in the key, so rows that share an id stay distinct as long as
        // their positions differ.
        return (
          <InflationRow
            key={`${wheel.id}-${wheel.position}`}
            wheel={wheel}
            position={model.position}
            data={inflationRowData(model, extended).join('\u0000')}
            rowColor={rowColor}
            // The level colours are light: white on them is too faint at the table's sizes.
            textColor={readableTextOn(rowColor, model.getOnAlertLevelColor(colors, true))}
            last={i === rows.length}
            landscape={landscape}
            widths={widths}
            rowHeight={rowHeight}
            timeStamp={model.measurement?.timestampMs ?? null}
            group={group}
            onTap={onRowTap}
          />
        );
      })}
    </div>
  );
}

/**
 * `memo` compares these props one by one. Texts and numbers compare by value, but `wheel`, `group`
 * and `onTap` by identity, so a handler created anew on each drawing would redraw all rows.
 */
interface InflationRowProps {
  wheel: WheelDatabaseModel;
  /**
   * Goes only into the `data-position` attribute; the position shown to the user is the first text
   * in `data`.
   */
  position: number;
  /** The cell texts joined by NUL, so the row compares as one value. */
  data: string;
  rowColor: string;
  textColor: string;
  last: boolean;
  landscape: boolean;
  widths: string;
  rowHeight: number;
  /**
   * Time of the latest reading, null without one. A new reading with identical values still
   * changes it, so the row is redrawn and its cells receive the new time.
   */
  timeStamp: number | null;
  group: AutoSizeGroup;
  onTap: TableRowTap;
}

// Each reading changes one row: the others are not drawn again.
const InflationRow = memo(function InflationRow(props: InflationRowProps) {
  // Empty texts survive the round trip: splitting keeps an empty entry between two separators, so
  // later cells stay under their headers.
  const cells = props.data
    .split('\u0000')
    .map((value, j) => <AutoSizedBaseText key={j} text={value} group={props.group} />);
  const classes = ['wv-data-row'];
  if (props.last) classes.push('last');
  if (!props.landscape) classes.push('rounded-left');
  return (
    <div
      data-testid="inflation-row"
      data-position={props.position}
      className={classes.join(' ')}
      style={{ backgroundColor: props.rowColor, color: props.textColor }}
    >
      {cellsOf(cells, props.widths.split(' '), props.rowHeight, () => props.onTap(props.wheel), {
        last: props.last,
        rowColor: props.rowColor,
        timeStamp: props.timeStamp,
      })}
    </div>
  );
});

/**
 * The style sheet sizes the picture or icon inside to 100 % of the height, so this wrapper has to
 * supply a definite one.
 */
function Mark({ children, height }: { children: ReactNode; height: number }) {
  return (
    <span className="wv-mark" style={{ height }}>
      {children}
    </span>
  );
}

/**
 * The marks are independent of each other: a sensor may show none or up to three, in this fixed
 * order. Whether it counts as external is decided by the caller.
 */
function SensorMarks({
  source,
  sensor,
  external,
  height,
}: {
  source: TableSource;
  sensor: SensorDatabaseModel | null | undefined;
  external: boolean;
  /** The marks' own height. */
  height: number;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      {external && (
        <Mark height={height}>
          {/* Drawn in the row's text colour, as the other marks: a black picture vanished in dark. */}
          <span
            role="img"
            aria-label={tr(l10n, 'External sensor', 'Sensor externo')}
            data-mark="external"
            className="wv-mark-picture"
            style={{ mask: `url("${externalSensorSvg}") center / contain no-repeat` }}
          />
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

/** What the sensor table shows, as one text: it is drawn again only when that changes. */
export function sensorTableSignature(rows: readonly WheelRow[], source: TableSource): string {
  // Whatever the sensor table draws from a model or from `source` has to appear here, or a change
  // to it would not reach the screen. Position 3, key A1, signal -70, type 1, no fault and a
  // battery alert give `3|A1|-70|1|false|true`; each further sensor appends an entry such as
  // `B2/2/1/false/false`.
  return rows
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

/**
 * Taken from the view's parameters, so a prop added there is accepted here by itself. The
 * comparison below is kept by hand: `rows` is missing from it because the signature stands for the
 * rows.
 */
type SensorTableProps = Parameters<typeof SensorTableView>[0] & { signature: string };

/** The sensor table, drawn again only when its signature, size or side changes. */
export const SensorTable = memo(
  function SensorTable({ signature: _signature, ...props }: SensorTableProps) {
    // The signature serves only the comparison and is held back from the view.
    return <SensorTableView {...props} />;
  },
  (a, b) =>
    a.signature === b.signature &&
    a.height === b.height &&
    a.width === b.width &&
    a.landscape === b.landscape &&
    a.source === b.source &&
    a.onRowTap === b.onRowTap,
);

const SENSOR_WIDTHS = ['20%', 'flex', '20%'] as const;

/** The sensor table: position, sensors with their marks, and signal of every wheel. */
function SensorTableView({
  rows,
  source,
  height,
  width,
  landscape,
  group,
  secondaryGroup,
  onRowTap,
}: {
  rows: readonly WheelRow[];
  source: TableSource;
  height: number;
  /**
   * Used only to work out how many secondary sensors fit, not to size the table.
   */
  width: number;
  landscape: boolean;
  group: AutoSizeGroup;
  secondaryGroup: AutoSizeGroup;
  onRowTap: TableRowTap;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const rowHeight = tableRowHeight(height, HEADER_HEIGHT, rows.length);
  // The serial takes about half of the sensor column; the rest holds the secondary sensors.
  const secondaryWidth = width * 0.6 * 0.5;
  return (
    <div data-testid="sensor-table" className="wv-table">
      <HeaderRow landscape={landscape}>
        <HeaderCell width="20%">{tr(l10n, 'Pos', 'Posición').toUpperCase()}</HeaderCell>
        <HeaderCell width="flex">{tr(l10n, 'Sensor id', 'ID del sensor').toUpperCase()}</HeaderCell>
        <HeaderCell width="20%">RSSI</HeaderCell>
      </HeaderRow>
      {rows.map(({ wheel, model }, index) => {
        const i = index + 1;
        const last = i === rows.length;
        const sensor = model.sensor;
        // The order must follow `SENSOR_WIDTHS`. The middle cell combines the wheel's serial, its
        // marks and the secondary sensors; the serial takes the space the others leave.
        const cells = [
          <AutoSizedBaseText key="p" text={String(model.displayPosition)} group={group} />,
          <span key="s" className="wv-sensor-cell">
            <span className="wv-serial">
              <AutoSizedBaseText text={serialOf(model)} group={group} />
            </span>
            <SensorMarks
              source={source}
              sensor={sensor}
              external={(sensor?.sensorTypeId ?? 1) !== 1}
              height={rowHeight * MARK_SHARE}
            />
            <SecondarySensors
              source={source}
              sensors={model.otherSensors}
              width={secondaryWidth}
              height={rowHeight}
              group={secondaryGroup}
            />
          </span>,
          <AutoSizedBaseText key="r" text={model.rssiS} group={group} />,
        ];
        // The last row's rounding rests on these classes alone here, as the cells below are passed
        // `last: false`.
        const classes = ['wv-data-row'];
        if (last) classes.push('last');
        if (!landscape) classes.push('rounded-left');
        return (
          <div
            key={`${wheel.id}-${wheel.position}`}
            data-testid="sensor-row"
            data-position={model.position}
            className={classes.join(' ')}
            style={{
              backgroundColor: i % 2 === 1 ? theme.tableHighlightColor : theme.tableColor,
            }}
          >
            {cellsOf(cells, SENSOR_WIDTHS, rowHeight, () => onRowTap(wheel), {
              last: false,
              rowColor: null,
              timeStamp: null,
            })}
          </div>
        );
      })}
    </div>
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
  // Null means there is no list of further sensors, so the cell ends after the marks.
  if (!sensors) return null;
  // Sorting a copy leaves the model's array in its own order, which the signature also reads;
  // lower priority numbers come first.
  const sorted = [...sensors].sort((a, b) =>
    a.priority == null ? 0 : a.priority - (b.priority ?? 0),
  );
  // A table 600 px wide gives 600 * 0.6 * 0.5 = 180 px, so floor(180 / 80) = 2 sensors are shown.
  // The 0.6 is the share left by the two 20 % columns.
  const k = Math.floor(width / SECONDARY_SENSOR_WIDTH);
  // Below 80 px, a table narrower than about 267 px, not even one sensor fits and the dots stand
  // in for the list.
  if (k === 0) return <span style={{ width: 24 }}>...</span>;
  // With three sensors and room for two, the third is left out and trailing dots tell that more
  // exist.
  const shown = sorted.slice(0, k);
  return (
    <span className="wv-secondary" style={{ height: height * 0.8 }}>
      {shown.map((sensor) => (
        <span key={sensor.serialNumberHex} className="wv-secondary-sensor">
          <span className="wv-secondary-serial">
            <AutoSizedBaseText text={sensor.serialNumberHex ?? ''} group={group} />
          </span>
          <SensorMarks
            source={source}
            sensor={sensor}
            external={sensor.sensorTypeId === 2}
            height={height * SECONDARY_MARK_SHARE}
          />
        </span>
      ))}
      {sorted.length > k && <span>...</span>}
    </span>
  );
}
