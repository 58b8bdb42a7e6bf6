/*
 * Draws a searchable, sortable list of sensors above which a sort panel can open. The screen
 * component owns the sort key, the order and the filter text, while two notifiers on the hub
 * decide whether the sort and search boxes are shown. Those choices flow down to the list, which
 * asks the holder for filtered, sorted data each time it renders and redraws when the holder
 * notifies. A row tap goes the other way: it opens the sensor's detail and unmounts the list until
 * the promise returned by the opener settles.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { GaugeModeProvider } from '../../logic/gauge-mode-provider';
import type { SortKey } from '../../logic/gauge-mode-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import { crashReporter } from '../../platform/crash-reporter';
import { getActionBtns } from '../widgets/action-buttons';
import { useAppTheme } from '../theme/orvana-theme';
import { useSmallDevice } from '../widgets/use-small-device';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { visuallyHidden } from '../widgets/visually-hidden';
import { useNavigator } from '../widgets/navigator-host';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { SearchBoxField } from '../widgets/search-box-field';
import { GaugeRowCache, GaugeRows } from './gauge-rows';
import { EmptyTableWidget } from './empty-table-widget';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { useViewServices } from '../view-services';

/** The sort keys of the gauge list, in chip order. */
export class SensorSort {
  /**
   * The key functions are arrow functions that use no `this`, so the list can pass `sort.keyOf` on
   * as a bare function.
   */
  static readonly name = new SensorSort('name', 'Sensor id', 'ID del sensor', (m) => m.sensorKey);
  /**
   * A sensor without a temperature sorts as 0, so in ascending order it lands between readings of
   * -5 and 12 rather than at one end.
   */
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
  /**
   * A sensor with no pressure difference counts as unchanged: its key is 0, between falling and
   * rising pressures.
   */
  static readonly pressureChange = new SensorSort(
    'pressureChange',
    'Pressure change',
    'Cambio de presión',
    (m) => (m.pressureDiff ? m.pressureDiff.diff.getValue() : 0),
  );
  /**
   * A missing signal strength becomes -200, which puts the sensor before all stronger readings in
   * ascending order and after them in descending order.
   */
  static readonly rssi = new SensorSort('rssi', 'Rssi', 'Rssi', (m) => m.measurement?.rssi ?? -200);
  /**
   * Static fields initialize from top to bottom, so this array has to stay below the sorts it
   * lists; moved above them it would hold undefined entries. A new sort also has to be added here
   * to get a chip.
   */
  static readonly values: readonly SensorSort[] = [
    SensorSort.name,
    SensorSort.temp,
    SensorSort.pressure,
    SensorSort.pressureChange,
    SensorSort.rssi,
  ];

  /**
   * Being private, the constructor limits the instances to the static ones above. That is what
   * lets the chips compare sorts by identity with `===`.
   */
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

/** The sort chips: a tap on another chip selects it, a tap on the selected one turns the order. */
export function SortWidget({
  initialSort,
  initialAscending,
  options,
  onChanged,
}: {
  /**
   * The initial values only seed the state on mount; later changes to these props are ignored. The
   * screen mounts this component afresh whenever the sort box opens, so the chips then start from
   * the choice the screen kept.
   */
  initialSort: SensorSort;
  initialAscending: boolean;
  options: readonly SensorSort[];
  onChanged: (sort: SensorSort, ascending: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const [selected, setSelected] = useState(initialSort);
  const [ascending, setAscending] = useState(initialAscending);
  // Choosing a different chip keeps the current direction, and only a repeated tap flips it. From
  // name ascending, a tap on temperature gives temperature ascending, and a second tap gives
  // temperature descending.
  const tap = (option: SensorSort) => {
    const nextAscending = option === selected ? !ascending : ascending;
    setSelected(option);
    setAscending(nextAscending);
    // The new direction is passed on from the local constant because `ascending` still holds the
    // old value until the next render.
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

/** The app bar; a keystroke in the search box does not draw it again. */
const GaugeAppBar = memo(function GaugeAppBar({
  sortBoxVisible,
  hub,
  onBack,
}: {
  /**
   * The memo compares these props shallowly, so `hub` and `onBack` must keep their identity
   * between renders. An inline arrow for `onBack` would make the bar redraw on each keystroke.
   */
  sortBoxVisible: boolean;
  hub: { toggleSortInGaugeMode(): void };
  onBack: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        {/* The page's title for screen readers; the bar itself shows only its tools. */}
        <Typography component="h1" sx={visuallyHidden}>
          {tr(l10n, 'Gauge', 'Manómetro')}
        </Typography>
        {!sortBoxVisible && (
          <IconButton
            aria-label={tr(l10n, 'Sort by', 'Ordenar por')}
            onClick={() => hub.toggleSortInGaugeMode()}
          >
            <SortIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        {getActionBtns({ onBackFunction: onBack })}
      </Toolbar>
    </AppBar>
  );
});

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
  const theme = useTheme();
  const small = useSmallDevice();
  // The lazy initializer creates one cache per mounted list, and it survives redraws. Hiding the
  // list during a detail visit discards it, so the next mount starts with a new one.
  const [rowCache] = useState(() => new GaugeRowCache());
  // Filtering and sorting are requested again on every render, so a new filter, sort or direction
  // takes effect without an effect or a subscription of its own.
  const rows = rowCache.rowsOf(holder.getSortedData(filter, sort.keyOf, ascending));
  // The empty view appears both when there are no sensors and when the filter matches none.
  if (rows.length === 0) return <EmptyTableWidget />;
  // The Material UI theme has 25 shadows, indexed 0 to 24, so the elevation is rounded and clamped
  // to a valid index: 2.6 picks shadow 3 and 30 picks shadow 24.
  const shadow = theme.shadows[Math.min(24, Math.max(0, Math.round(appTheme.cardElevation)))];
  return <GaugeRows rows={rows} small={small} shadow={shadow} onTap={onRowTap} />;
}

/**
 * The gauge screen: every active sensor any reader heard in about the last minute, with its
 * temperature, gauge pressure and trend; searchable by parts of the sensor key and sortable.
 */
export function GaugeWidget() {
  const l10n = useAppLocalizations();
  const services = useViewServices();
  const {
    mainModel: hub,
    settings,
    alertController,
    demoMeasurement,
    inflationDetailOpener,
  } = services;
  const navigator = useNavigator();
  // The dependency list names each service the factory reads; a service added to the factory
  // belongs in the list as well.
  const holder = useOwnedHolder(
    () =>
      new GaugeModeProvider({
        hub,
        settings,
        alertController: () => alertController,
        demoSwitch: demoMeasurement,
      }),
    [hub, settings, alertController, demoMeasurement],
  );
  // Sort, direction and filter live here rather than in the list or the chips because both of
  // those unmount while this screen stays, and the user's choices must outlast them.
  const [sort, setSort] = useState(SensorSort.name);
  const [ascending, setAscending] = useState(true);
  const [filter, setFilter] = useState('');
  const [listVisible, setListVisible] = useState(true);
  // Only the setter is kept: changing the counter forces a render, and its value is never read.
  const [, rebuild] = useState(0);
  const sortBoxVisible = useValueNotifier(hub.sortBoxVisibility);
  const searchBoxVisible = useValueNotifier(hub.searchBoxVisibility);

  useEffect(() => {
    // The empty dependency list ties the log entry to mounting, so redraws and returns from the
    // detail screen do not add further views.
    crashReporter().logScreenView('Gauge');
  }, []);

  const onRowTap = useCallback(
    (key: string) => {
      // The opener returns null while no detail screen is provided. The early return then leaves
      // the list visible; hiding it first would leave it hidden, with no promise to bring it back.
      const closed = inflationDetailOpener.open(navigator, key);
      if (!closed) return;
      // The hidden list does not rebuild under the detail screen.
      setListVisible(false);
      // Using `finally` brings the list back whether the detail's promise fulfils or rejects.
      void closed.finally(() => setListVisible(true));
    },
    [navigator, inflationDetailOpener],
  );

  // The functional update needs no captured state, so the empty dependency list is enough and the
  // callback's identity stays fixed for the memoized app bar.
  const onBack = useCallback(() => rebuild((v) => v + 1), []);

  // Closing works in two steps. With text in the box, the first close only clears the filter and
  // leaves the box open; a close with an empty filter hides it. A hidden box therefore does not
  // leave an unseen filter behind when closed this way.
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
        <GaugeAppBar sortBoxVisible={sortBoxVisible} hub={hub} onBack={onBack} />
        {sortBoxVisible && (
          <Box data-testid="sort-box">
            <Stack direction="row" sx={{ alignItems: 'center', px: 2 }}>
              <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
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
                // Storing both values here makes the list sort again and keeps the choice for the
                // next time the sort box opens.
                setSort(next);
                setAscending(nextAscending);
              }}
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listVisible && (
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
          <SearchBoxField
            label={tr(l10n, 'Sensor id', 'ID del sensor')}
            value={filter}
            onChange={setFilter}
            onClose={closeSearch}
          />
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
