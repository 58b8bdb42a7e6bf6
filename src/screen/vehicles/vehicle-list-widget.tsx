/*
 * Draws the fleet's tiles and turns searching, filtering and tapping into calls on one
 * `VehicleListProvider`. The search text, the chosen filters and a rebuild counter live in the
 * view; a change in one of them, or in the holder's stored vehicles version, runs the effect that
 * calls `requestStatuses`. The answer returns through the holder's `statusAnswer` notifier and
 * decides whether portal or stored tiles are built. A tap goes through `openTarget` to the detail
 * opener, and closing that screen bumps the counter. Whether the search box shows is kept in the
 * shared `MainModel`, not here.
 */
import { useCallback, useEffect, useState } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { ValueNotifier } from '../../core/value-notifier';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { VehicleFilter } from '../../logic/vehicle-filter';
import { VehicleListProvider } from '../../logic/vehicle-list-provider';
import { crashReporter } from '../../platform/crash-reporter';
import { useMainModel } from '../view-services';
import { getActionBtns } from '../widgets/action-buttons';
import { AutoSizeGroup } from '../widgets/auto-size-text';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';
import { useNavigator } from '../widgets/navigator-host';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { SearchBoxField } from '../widgets/search-box-field';
import { visuallyHidden } from '../widgets/visually-hidden';
import { useFleetServices } from './fleet-services';
import type { VehicleCardTarget } from './vehicle-item-card-2';
import { VehicleItemCard2 } from './vehicle-item-card-2';

const TILE_MAX = 180;
const TILE_GAP = 2;

/** As many columns as keep every tile at most 180 px across. */
function useColumns(grid: HTMLElement | null): number {
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    // Without an element or a `ResizeObserver` the grid stays at its starting two columns.
    if (!grid || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry.contentRect.width;
      // Each column takes a tile and a gap, and the last one has no gap, hence the gap added to
      // the width. At 362 px, 364 / 182 gives 2 columns of 180 px; at 400 px, 402 / 182 rounds up
      // to 3 of 132 px.
      setColumns(Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX + TILE_GAP))));
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, [grid]);
  return columns;
}
/**
 * Stands in until a synchronisation flag exists, so the hook in `SyncProgress` always has a
 * notifier. Being one shared object, it stays the same from render to render.
 */
const noSync = new ValueNotifier(false);

function SyncProgress() {
  const l10n = useAppLocalizations();
  const { isSyncing } = useFleetServices();
  const syncing = useValueNotifier(isSyncing() ?? noSync);
  if (!syncing) return null;
  return (
    <LinearProgress
      data-testid="sync-progress"
      aria-label={tr(l10n, 'Synchronising the fleet', 'Sincronizando la flota')}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 1 }}
    />
  );
}

/**
 * The vehicle list: the fleet as tiles coloured by their highest alert, alert-level chips and a
 * name search. The portal's status list is asked anew on every change; when it cannot be had,
 * the stored vehicles are shown.
 */
export function VehicleListWidget() {
  const l10n = useAppLocalizations();
  const fleet = useFleetServices();
  const hub = useMainModel();
  const navigator = useNavigator();
  const holder = useListenable(
    useOwnedHolder(() => new VehicleListProvider(fleet.repository(), fleet.database), [fleet]),
  );
  const answer = useValueNotifier(holder.statusAnswer);
  const searchBoxVisible = useValueNotifier(hub.searchBoxVisibility);
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<ReadonlySet<VehicleFilter>>(new Set());
  // One group for the life of the list: the tiles compare it by identity, so a new one per render
  // would redraw them all.
  const [nameGroup] = useState(() => new AutoSizeGroup());
  const [rebuilds, setRebuilds] = useState(0);
  const rebuild = () => setRebuilds((n) => n + 1);
  const stored = holder.vehicles(search);

  useEffect(() => {
    crashReporter().logScreenView('Vehicle list');
  }, []);

  // Every change asks the portal again; the holder aborts the request it replaces.
  const storedVersion = holder.vehiclesVersion;
  // `rebuilds` is not read inside; it is a dependency so that bumping it repeats the request with
  // the same search and filters.
  useEffect(() => {
    holder.requestStatuses(search, filters);
  }, [holder, search, filters, storedVersion, rebuilds]);
  // The element is kept in state, not in a ref, so that its mounting renders again and
  // `useColumns` can start observing it.
  const [grid, setGrid] = useState<HTMLElement | null>(null);
  const columns = useColumns(grid);

  const open = useCallback(
    async (card: VehicleCardTarget) => {
      const vehicleId = await holder.openTarget(card);
      // No id means there is nothing to open, and the search stays as it was.
      if (vehicleId === null) return;
      const closed = fleet.vehicleDetailOpener.open(navigator, vehicleId);
      // The opener returns null while no detail screen is provided. Leaving here keeps the search
      // text and box untouched by a tap that opened nothing.
      if (!closed) return;
      hub.searchBoxVisibility.value = false;
      setSearch('');
      await closed;
      // Runs once the detail screen has closed, so the list asks for statuses that may have
      // changed meanwhile.
      setRebuilds((n) => n + 1);
    },
    [holder, fleet, navigator, hub],
  );
  // Must keep its identity between renders, because `sameCard` compares it; an inline function
  // would redraw every tile.
  const onOpen = useCallback((card: VehicleCardTarget) => void open(card), [open]);

  const toggle = (filter: VehicleFilter) => {
    // The set is copied because React and the request effect notice only a new object, not a
    // change inside the old one.
    const next = new Set(filters);
    if (next.has(filter)) next.delete(filter);
    else next.add(filter);
    setFilters(next);
  };

  const closeSearch = () => {
    // Closing takes two steps when there is text: with "haul" typed, the first close empties the
    // field and the second hides the box.
    if (search === '') hub.searchBoxVisibility.value = false;
    setSearch('');
  };

  let cards;
  if (answer.kind === 'failed') {
    // The "s" and "p" key prefixes keep a stored tile and a portal tile of the same id apart, so
    // neither inherits the other's state. A vehicle without an id uses its position behind a
    // minus, which keeps position 3 distinct from id 3.
    cards = stored.map((vehicle, index) => (
      <VehicleItemCard2
        key={`s${vehicle.id ?? `-${index}`}`}
        holder={holder}
        status={null}
        name={vehicle.name}
        icon={vehicle.icon}
        nameGroup={nameGroup}
        stored={vehicle}
        onOpen={onOpen}
      />
    ));
  } else if (answer.kind === 'loaded') {
    // Portal tiles pass no name or icon; the card model works from the status.
    cards = answer.statuses.map((status, index) => (
      <VehicleItemCard2
        key={`p${status.vehicle?.id ?? `-${index}`}`}
        holder={holder}
        status={status}
        nameGroup={nameGroup}
        onOpen={onOpen}
      />
    ));
  } else cards = null;

  return (
    <ScaffoldMessenger messengerKey={scaffoldMessagenerkeyMainPage}>
      <Box
        data-testid="vehicle-list"
        data-answer={answer.kind}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <SyncProgress />
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <Typography component="h1" sx={visuallyHidden}>
              {tr(l10n, 'Vehicles', 'Vehículos')}
            </Typography>
            <Box sx={{ flex: 1 }} />
            {getActionBtns({ showSyncBtn: true, onBackFunction: rebuild })}
          </Toolbar>
        </AppBar>
        <Box
          role="group"
          aria-label={tr(l10n, 'Alert filters', 'Filtros de alerta')}
          sx={{ display: 'flex', gap: 1, px: 2, pb: 1, overflowX: 'auto', flexShrink: 0 }}
        >
          {VehicleFilter.values.map((filter) => (
            <Chip
              key={filter.name}
              label={filter.getText(l10n)}
              color={filters.has(filter) ? 'primary' : 'default'}
              variant={filters.has(filter) ? 'filled' : 'outlined'}
              aria-pressed={filters.has(filter)}
              onClick={() => toggle(filter)}
            />
          ))}
        </Box>
        <Box
          ref={setGrid}
          data-testid="vehicle-grid"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            alignContent: 'start',
            gap: `${TILE_GAP}px`,
          }}
        >
          {cards}
        </Box>
        {searchBoxVisible ? (
          <SearchBoxField
            label={tr(l10n, 'Vehicle name', 'Nombre del vehículo')}
            value={search}
            onChange={setSearch}
            onClose={closeSearch}
          />
        ) : (
          <Fab
            aria-label={tr(l10n, 'Vehicle name', 'Nombre del vehículo')}
            onClick={() => (hub.searchBoxVisibility.value = true)}
            sx={(t) => ({
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: t.colorScheme.tertiaryContainer,
              color: t.colorScheme.onTertiaryContainer,
            })}
          >
            <SearchIcon />
          </Fab>
        )}
      </Box>
    </ScaffoldMessenger>
  );
}
