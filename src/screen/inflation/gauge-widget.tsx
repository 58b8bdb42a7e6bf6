import { memo, useCallback, useEffect, useState } from 'react';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { AlertController } from '../../logic/alert-controller';
import { GaugeModeProvider } from '../../logic/gauge-mode-provider';
import type { SortKey } from '../../logic/gauge-mode-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import { crashReporter } from '../../platform/crash-reporter';
import { useMainModel } from '../../reader/views/main-model-context';
import { ReaderAppBarButton } from '../../reader/views/reader-app-bar-button';
import { rssiIconLevel, RssiLevelIcon } from '../../reader/views/rssi-icon';
import { useSettingsProviderOnce } from '../app-holders';
import { useAppTheme } from '../theme/orvana-theme';
import { isSmallDevice } from '../utils/utils';
import { AutoSizeGroup, AutoSizeText } from '../widgets/auto-size-text';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import type { NavigatorState } from '../widgets/navigator-state';
import { useNavigator } from '../widgets/navigator-host';
import { GaugeIcon, ThermometerIcon } from '../widgets/quantity-icons';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { AnimatedCardForeground } from './animated-card-foreground';
import { EmptyTableWidget } from './empty-table-widget';

/** The sort keys of the gauge list, in chip order. */
export class SensorSort {
  static readonly name = new SensorSort('name', 'Sensor id', 'ID del sensor', (m) => m.sensorKey);
  static readonly temp = new SensorSort(
    'temp',
    'Temperature',
    'Temperatura',
    (m) => m.measurement?.temperature ?? 0,
  );
  static readonly pressure = new SensorSort(
    'pressure',
    'Pressure',
    'Presión',
    (m) => m._actualPressure,
  );
  static readonly pressureChange = new SensorSort(
    'pressureChange',
    'Pressure change',
    'Cambio de presión',
    (m) => (m.pressureDiff ? m.pressureDiff.diff.getValue() : 0),
  );
  static readonly rssi = new SensorSort('rssi', 'Rssi', 'Rssi', (m) => m.measurement?.rssi ?? -200);
  static readonly values: readonly SensorSort[] = [
    SensorSort.name,
    SensorSort.temp,
    SensorSort.pressure,
    SensorSort.pressureChange,
    SensorSort.rssi,
  ];

  private constructor(
    readonly id: string,
    private readonly _en: string,
    private readonly _es: string,
    readonly keyOf: (model: SensorDetailModel) => SortKey,
  ) {}

  getText(l10n: AppLocalizations): string {
    return tr(l10n, this._en, this._es);
  }
}

/**
 * What opens the inflation detail screen of a sensor; the screen registers itself here. Until it
 * does, a row tap does nothing.
 */
export const inflationDetailOpener: {
  open: ((navigator: NavigatorState, sensorKey: string) => Promise<unknown>) | null;
} = { open: null };

/** The sort chips: a tap on another chip selects it, a tap on the selected one turns the order. */
export function SortWidget({
  initialSort,
  initialAscending,
  options,
  onChanged,
}: {
  initialSort: SensorSort;
  initialAscending: boolean;
  options: readonly SensorSort[];
  onChanged: (sort: SensorSort, ascending: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const [selected, setSelected] = useState(initialSort);
  const [ascending, setAscending] = useState(initialAscending);
  const tap = (option: SensorSort) => {
    const nextAscending = option === selected ? !ascending : ascending;
    setSelected(option);
    setAscending(nextAscending);
    onChanged(option, nextAscending);
  };
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', px: 2, pb: 1 }}>
      {options.map((option) => {
        const isSelected = option === selected;
        return (
          <Chip
            key={option.id}
            data-sort={option.id}
            aria-pressed={isSelected}
            label={
              <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                <span>{option.getText(l10n)}</span>
                {isSelected &&
                  (ascending ? (
                    <ArrowUpwardIcon fontSize="small" data-direction="ascending" />
                  ) : (
                    <ArrowDownwardIcon fontSize="small" data-direction="descending" />
                  ))}
              </Stack>
            }
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => tap(option)}
          />
        );
      })}
    </Stack>
  );
}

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

interface GaugeRowProps extends GaugeRowData {
  small: boolean;
  elevation: number;
  titleGroup: AutoSizeGroup;
  valueGroup: AutoSizeGroup;
  /** Stable across redraws: an unchanged row is not drawn again. */
  onTap: (sensorKey: string) => void;
}

const ValueCell = ({
  group,
  text,
  testId,
}: {
  group: AutoSizeGroup;
  text: string;
  testId: string;
}) => (
  <Box sx={{ flex: 1, minWidth: 0 }} data-testid={testId}>
    <AutoSizeText text={text} group={group} maxFontSize={24} minFontSize={16} />
  </Box>
);

const GaugeRow = memo(function GaugeRow(props: GaugeRowProps) {
  const { small, titleGroup, valueGroup } = props;
  const iconSx = { color: 'action.active', flexShrink: 0 };
  const values = small ? (
    <Stack sx={{ flex: 1, minWidth: 0, alignItems: 'stretch', textAlign: 'right' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ValueCell group={valueGroup} text={props.temperature} testId="row-temperature" />
        <ThermometerIcon sx={iconSx} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ValueCell group={valueGroup} text={props.pressure} testId="row-pressure" />
        <GaugeIcon sx={iconSx} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ValueCell group={valueGroup} text={props.trend} testId="row-trend" />
        <Box sx={{ width: 24, textAlign: 'center', fontSize: 20 }}>Δ</Box>
      </Stack>
    </Stack>
  ) : (
    <Stack
      direction="row"
      spacing={1}
      sx={{ flex: 1, minWidth: 0, alignItems: 'center' }}
      divider={<Divider orientation="vertical" flexItem />}
    >
      <Stack direction="row" spacing={1} sx={{ flex: 1, minWidth: 0, alignItems: 'center' }}>
        <ThermometerIcon sx={iconSx} />
        <ValueCell group={valueGroup} text={props.temperature} testId="row-temperature" />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flex: 1, minWidth: 0, alignItems: 'center' }}>
        <GaugeIcon sx={iconSx} />
        <ValueCell group={valueGroup} text={props.pressure} testId="row-pressure" />
      </Stack>
      <ValueCell group={valueGroup} text={`Δ  ${props.trend}`} testId="row-trend" />
    </Stack>
  );
  return (
    <Card
      elevation={props.elevation}
      data-testid="gauge-row"
      data-sensor={props.sensorKey}
      sx={{ position: 'relative', borderRadius: '12px', flexShrink: 0 }}
    >
      <CardActionArea onClick={() => props.onTap(props.sensorKey)} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box sx={{ width: '33%', minWidth: 0 }} data-testid="row-title">
            <AutoSizeText
              text={props.sensorKey}
              group={titleGroup}
              maxFontSize={24}
              minFontSize={12}
            />
          </Box>
          {values}
          <Divider orientation="vertical" flexItem />
          <RssiLevelIcon level={props.rssiLevel} style={1} />
        </Stack>
      </CardActionArea>
      <AnimatedCardForeground timeStamp={props.timeStamp} />
    </Card>
  );
});

function useSmallDevice(): boolean {
  const [small, setSmall] = useState(isSmallDevice);
  useEffect(() => {
    const onResize = () => setSmall(isSmallDevice());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return small;
}

/** The rows of the list, rebuilt on every notification of the holder. */
function GaugeList({
  holder,
  filter,
  sort,
  ascending,
  onRowTap,
}: {
  holder: GaugeModeProvider;
  filter: string;
  sort: SensorSort;
  ascending: boolean;
  onRowTap: (key: string) => void;
}) {
  useListenable(holder);
  const appTheme = useAppTheme();
  const small = useSmallDevice();
  const [titleGroup] = useState(() => new AutoSizeGroup());
  const [valueGroup] = useState(() => new AutoSizeGroup());
  const models = holder.getSortedData(filter, sort.keyOf, ascending);
  const rows = models.map(gaugeRowData);
  if (rows.length === 0) return <EmptyTableWidget />;
  return (
    <Stack spacing={1} sx={{ p: 1, pb: 10, overflow: 'auto', flex: 1 }} data-testid="gauge-list">
      {rows.map((row) => (
        <GaugeRow
          key={row.sensorKey}
          {...row}
          small={small}
          elevation={appTheme.cardElevation}
          titleGroup={titleGroup}
          valueGroup={valueGroup}
          onTap={onRowTap}
        />
      ))}
    </Stack>
  );
}

/**
 * The gauge screen: every active sensor any reader heard in about the last minute, with its
 * temperature, gauge pressure and trend; searchable by parts of the sensor key and sortable.
 */
export function GaugeWidget() {
  const l10n = useAppLocalizations();
  const hub = useMainModel();
  const settings = useSettingsProviderOnce();
  const navigator = useNavigator();
  const [holder, setHolder] = useState<GaugeModeProvider | null>(null);
  const [sort, setSort] = useState(SensorSort.name);
  const [ascending, setAscending] = useState(true);
  const [filter, setFilter] = useState('');
  const [listVisible, setListVisible] = useState(true);
  const [, rebuild] = useState(0);
  const sortBoxVisible = useValueNotifier(hub.sortBoxVisibility);
  const searchBoxVisible = useValueNotifier(hub.searchBoxVisibility);

  useEffect(() => {
    crashReporter().logScreenView('Gauge');
  }, []);

  useEffect(() => {
    const next = new GaugeModeProvider({
      hub,
      settings,
      alertController: () => AlertController.instance,
    }).start();
    setHolder(next);
    return () => next.dispose();
  }, [hub, settings]);

  const onRowTap = useCallback(
    (key: string) => {
      const open = inflationDetailOpener.open;
      if (!open) return;
      const closed = open(navigator, key);
      // The hidden list does not rebuild under the detail screen.
      setListVisible(false);
      void closed.finally(() => setListVisible(true));
    },
    [navigator],
  );

  const closeSearch = () => {
    if (filter === '') hub.searchBoxVisibility.value = false;
    setFilter('');
  };

  return (
    <ScaffoldMessenger messengerKey={scaffoldMessagenerkeyMainPage}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
        data-testid="gauge-screen"
      >
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            {!sortBoxVisible && (
              <IconButton
                aria-label={tr(l10n, 'Sort by', 'Ordenar por')}
                onClick={() => hub.toggleSortInGaugeMode()}
              >
                <SortIcon />
              </IconButton>
            )}
            <Box sx={{ flex: 1 }} />
            <ReaderAppBarButton onBackFunction={() => rebuild((v) => v + 1)} />
          </Toolbar>
        </AppBar>
        {sortBoxVisible && (
          <Box data-testid="sort-box">
            <Stack direction="row" sx={{ alignItems: 'center', px: 2 }}>
              <Typography variant="subtitle1" sx={{ flex: 1 }}>
                {tr(l10n, 'Sort by', 'Ordenar por')}
              </Typography>
              <IconButton
                aria-label={l10n.closeButtonLabel}
                onClick={() => hub.toggleSortInGaugeMode()}
              >
                <CloseIcon />
              </IconButton>
            </Stack>
            <SortWidget
              initialSort={sort}
              initialAscending={ascending}
              options={SensorSort.values}
              onChanged={(next, nextAscending) => {
                setSort(next);
                setAscending(nextAscending);
              }}
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listVisible && holder && (
            <GaugeList
              holder={holder}
              filter={filter}
              sort={sort}
              ascending={ascending}
              onRowTap={onRowTap}
            />
          )}
        </Box>
        {searchBoxVisible && (
          <Box sx={{ p: 1 }}>
            <TextField
              autoFocus
              fullWidth
              label={tr(l10n, 'Sensor id', 'ID del sensor')}
              value={filter}
              onChange={(event) => setFilter(event.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={l10n.closeButtonLabel}
                        onClick={closeSearch}
                        edge="end"
                      >
                        <CloseIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
        {!searchBoxVisible && (
          <Fab
            color="primary"
            aria-label={tr(l10n, 'Sensor id', 'ID del sensor')}
            onClick={() => (hub.searchBoxVisibility.value = true)}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <SearchIcon />
          </Fab>
        )}
      </Box>
    </ScaffoldMessenger>
  );
}
