/*
 * Draws one square tile of the vehicle list and reports a tap on it. `useDistribution` looks up a
 * portal vehicle's catalogue entry through the holder, `vehicleCardModel` turns the status, the
 * stored name and icon and that entry into what is to be shown, and the component maps the result
 * to colours, icons and opacity. A tile is first drawn without the entry and again when the lookup
 * brings a value. `sameCard` guards the memoised component, so the parent's redraws reach it only
 * when a prop really differs.
 */
import { memo, useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import routerIcon from '../../assets/router-regular.svg';
import wrenchIcon from '../../assets/screwdriver-wrench-regular.svg';
import temperatureIcon from '../../assets/temperature-half-regular.svg';
import pressureIcon from '../../assets/tire-pressure-warning-regular.svg';
import { vehicleCardModel } from '../../logic/vehicle-card-model';
import type { VehicleListProvider } from '../../logic/vehicle-list-provider';
import type { VehicleDatabaseModel } from '../../model/vehicle-database-model';
import type { VehicleStatus } from '../../orvana_api/model/vehicle-status';
import { alertLevelColor } from '../theme/app-theme';
import { useAppColorScheme, useAppTheme } from '../theme/orvana-theme';
import { AutoSizeText, type AutoSizeGroup } from '../widgets/auto-size-text';
import { VechileCardIcon } from './vechile-card-icon';
import { bundledVehicleIcons, vehicleIconAssets } from './vehicle-icons';

/** The scheme of a portal vehicle's catalogue entry; undefined while none (or still looking). */
function useDistribution(holder: VehicleListProvider, status: VehicleStatus | null) {
  const [distribution, setDistribution] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (!status) return undefined;
    let active = true;
    // An entry without a scheme gives null, while a missing entry or a failed lookup gives
    // undefined; the card model receives that difference. The cleanup clears `active`, so a slow
    // answer for an earlier status cannot overwrite the current one.
    holder.distributionOf(status).then(
      (entry) => active && setDistribution(entry ? (entry.distribution ?? null) : undefined),
      () => active && setDistribution(undefined),
    );
    return () => {
      active = false;
    };
  }, [holder, status]);
  // The effect does not reset the state when the status goes away, so a former vehicle's value is
  // held back here.
  return status ? distribution : undefined;
}

/** What a tile opens when tapped: its portal vehicle, or its stored one. */
export type VehicleCardTarget = Parameters<VehicleListProvider['openTarget']>[0];

export interface VehicleItemCard2Props {
  holder: VehicleListProvider;
  /**
   * Null marks a tile drawn from a stored vehicle, which then brings `name`, `icon` and `stored`.
   */
  status: VehicleStatus | null;
  name?: string | null;
  icon?: string | null;
  nameGroup: AutoSizeGroup;
  /** The stored vehicle of a tile without status. */
  stored?: VehicleDatabaseModel;
  /** Stable across redraws, so an unchanged tile is not drawn again. */
  onOpen: (target: VehicleCardTarget) => void;
}

// A new status answer brings new records: a tile whose vehicle status is equal in value keeps
// what it drew (and its catalogue lookup).
function sameCard(a: VehicleItemCard2Props, b: VehicleItemCard2Props): boolean {
  // True means the redraw is skipped, so a prop added to the tile must be compared here too or its
  // changes will not show. Everything but the status is compared by identity or plain value.
  return (
    a.holder === b.holder &&
    a.nameGroup === b.nameGroup &&
    a.name === b.name &&
    a.icon === b.icon &&
    a.stored === b.stored &&
    a.onOpen === b.onOpen &&
    (a.status === b.status || (a.status !== null && a.status.equals(b.status)))
  );
}

/**
 * One vehicle tile: the alert strip at its left, the temperature mark, the vehicle icon and the
 * pressure mark, and the name; the whole tile is its tap area.
 */
export const VehicleItemCard2 = memo(function VehicleItemCard2({
  holder,
  status,
  name,
  icon,
  nameGroup,
  stored,
  onOpen,
}: VehicleItemCard2Props) {
  const theme = useTheme();
  const appTheme = useAppTheme();
  const scheme = useAppColorScheme();
  const distribution = useDistribution(holder, status);
  const card = vehicleCardModel(
    { status, storedName: name, storedIcon: icon, distribution },
    bundledVehicleIcons,
  );
  // Only null leaves the strip transparent; a level of 0 still gets a colour.
  const strip =
    card.alertLevel === null ? 'transparent' : alertLevelColor(appTheme, scheme, card.alertLevel);
  let centre;
  if (card.icon.kind === 'router') {
    centre = <VechileCardIcon svgAsset={routerIcon} />;
  } else if (card.icon.kind === 'wrench') {
    // The wrench brings its own box because `svgAsset` would tint it with the highlight colours.
    // It repeats the 70% and 50% sizes, since the circle sizes only a direct `img` child.
    centre = (
      <VechileCardIcon
        scale={card.icon.scale}
        child={
          <Box
            aria-hidden
            sx={{
              width: card.icon.scale ? '70%' : '50%',
              height: card.icon.scale ? '70%' : '50%',
              bgcolor: 'action.active',
              mask: `url("${wrenchIcon}") center / contain no-repeat`,
            }}
          />
        }
      />
    );
  } else {
    // The image must stay a direct child to be sized by the circle. The bundled names are the keys
    // of `vehicleIconAssets`, so a bundled name always finds its drawing.
    centre = (
      <VechileCardIcon
        scale={card.icon.scale}
        child={<img alt="" src={vehicleIconAssets.get(card.icon.name)} />}
      />
    );
  }
  // Material UI's default `shadows` has entries 0 to 24, so the theme's value is made a whole
  // number in that range: 2.6 gives 3 and 30 gives 24.
  const elevation = Math.min(24, Math.max(0, Math.round(appTheme.cardElevation)));
  return (
    <Card
      elevation={elevation}
      data-testid="vehicle-card"
      data-alert-level={card.alertLevel ?? ''}
      data-icon={card.icon.kind === 'vehicle' ? card.icon.name : card.icon.kind}
      sx={{ overflow: 'hidden', aspectRatio: '1', boxShadow: theme.shadows[elevation] }}
    >
      <ButtonBase
        onClick={() => {
          // The status wins when both are given; with neither, the tap does nothing.
          if (status) onOpen({ status });
          else if (stored) onOpen({ stored });
        }}
        aria-label={card.name}
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'stretch' }}
      >
        <Box data-testid="alert-strip" sx={{ width: 6, flexShrink: 0, bgcolor: strip }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 1,
            p: 1,
          }}
        >
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '2fr 3fr 2fr',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Box sx={{ opacity: card.temperatureAlert ? 1 : 0.4 }} data-testid="temperature-mark">
              <VechileCardIcon svgAsset={temperatureIcon} highlight={card.temperatureAlert} />
            </Box>
            {centre}
            <Box sx={{ opacity: card.pressureAlert ? 1 : 0.4 }} data-testid="pressure-mark">
              <VechileCardIcon svgAsset={pressureIcon} highlight={card.pressureAlert} />
            </Box>
          </Box>
          <AutoSizeText
            text={card.name}
            data-testid="vehicle-name"
            group={nameGroup}
            maxFontSize={28}
            minFontSize={22}
            style={{ textAlign: 'center' }}
          />
        </Box>
      </ButtonBase>
    </Card>
  );
}, sameCard);
