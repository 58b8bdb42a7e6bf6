/*
 * Collects a sensor key, an external flag and a reason, then hands them to the wheel's provider.
 * The key comes from a paged picker whose source is either the connected reader or the portal, and
 * pressing a reason button is what submits. The sheet closes before the provider call settles, so
 * the outcome isn't awaited here and an error is shown through a messenger outside the sheet.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import externalSensorIcon from '../../assets/ic_external_sensor_icon.svg';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { addReasons, emptyPickerText, userReaderSource } from '../../logic/sensor-sheet-choices';
import type { WheelSensorManagementProvider } from '../../logic/wheel-sensor-management-provider';
import { crashReporter } from '../../platform/crash-reporter';
import { useAppColorScheme, useAppTheme } from '../theme/orvana-theme';
import { useMainModel } from '../view-services';
import { AutoSizeGroup } from '../widgets/auto-size-text';
import { showSnackBarError } from '../widgets/snack-bars';
import { useFleetServices } from '../vehicles/fleet-services';
import { ReasonButton } from './bottom-sheet-reason-btn-model';
import { survivingSensorMessenger } from './messenger-keys';
import { PagedSearchPicker } from './paged-search-picker';
import { useSheetTitleId } from '../widgets/sheet-title';

/** Mounts a new sensor on the wheel: a key heard by a reader or from the portal, and a reason. */
export function BottomSheetContentAdd({
  holder,
  close,
}: {
  holder: WheelSensorManagementProvider;
  /**
   * True means an add was submitted, not that it succeeded; false is the Cancel button.
   */
  close: (result: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const titleId = useSheetTitleId();
  const fleet = useFleetServices();
  const hub = useMainModel();
  const theme = useAppTheme();
  const scheme = useAppColorScheme();
  // Redraws when the holder notifies, which keeps the reasons in step with the sensor count read
  // from it below.
  useListenable(holder);
  const readerConnected = useValueNotifier(hub.readerConnectedN);
  // Passed to the picker as its reload key while the reader is the source, so a change in the
  // heard serials changes the key. For the portal the key is a constant null, and reader traffic
  // leaves its list alone.
  const unassigned = useValueNotifier(holder.unassignedSerials);
  const [external, setExternal] = useState(false);
  // Null until a key is picked; until then each reason button receives no handler.
  const [chosen, setChosen] = useState<string | null>(null);
  // Holds the user's wish only. The switch shows the source derived from it and the link, and is
  // disabled without a reader.
  const [useReader, setUseReader] = useState(true);
  // The initialiser function creates one group for the life of the sheet, and all reason buttons
  // share it; building it in the render body would give them a new group each time.
  const [group] = useState(() => new AutoSizeGroup());
  const readerSource = userReaderSource(readerConnected, useReader);

  // The function keeps its identity until the holder or the source changes, so ordinary redraws,
  // such as toggling the external flag, don't hand the picker a new loader.
  const loadPage = useCallback(
    (page: number, search: string) => holder.getSensorPage(page, search, readerSource),
    [holder, readerSource],
  );

  // The reason type is taken from addSensor's second parameter, so the two can't drift apart.
  const add = (reason: Parameters<WheelSensorManagementProvider['addSensor']>[1]) => {
    // Also narrows the key to a string for the addSensor call below.
    if (chosen === null) return;
    crashReporter().logEvent('sensor_add');
    // Closing comes first, so the user doesn't wait for the save. By the time a failure arrives
    // the sheet may be gone, which is why the error goes to the surviving messenger.
    close(true);
    holder
      .addSensor(external, reason, chosen)
      .catch((error: unknown) => showSnackBarError(error, survivingSensorMessenger(), { l10n }));
  };

  // The zero minimum heights let the inner column shrink and scroll, while the title and Cancel
  // stay outside the scrolling part.
  return (
    <Stack data-testid="sheet-add" sx={{ alignItems: 'center', gap: 2, p: 2, minHeight: 0 }}>
      <Typography variant="h6" component="h2" id={titleId}>
        {tr(l10n, 'Sensor adding', 'Razón de agregar')}
      </Typography>
      <Stack sx={{ width: '80%', gap: 1, overflowY: 'auto', minHeight: 0 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 2 }}>
          <PagedSearchPicker
            value={chosen}
            hint="ABBA"
            label={tr(l10n, 'Sensor key', 'Clave del sensor')}
            emptyText={() => emptyPickerText(l10n, fleet.internetConnection(), readerSource)}
            loadPage={loadPage}
            onChanged={setChosen}
            reloadKey={readerSource ? unassigned : null}
          />
          <IconButton
            aria-label={tr(l10n, 'External sensor', 'Sensor externo')}
            aria-pressed={external}
            onClick={() => setExternal((e) => !e)}
            sx={{
              bgcolor: external ? theme.accentContainerColor : scheme.surfaceVariant,
              '&:hover': { bgcolor: external ? theme.accentContainerColor : scheme.surfaceVariant },
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                bgcolor: external ? theme.onAccentContainerColor : scheme.surface,
                mask: `url("${externalSensorIcon}") center / contain no-repeat`,
              }}
            />
          </IconButton>
        </Stack>
        {/* The whole row toggles, as a switch row does: the switch alone is under a finger. */}
        <Stack
          component="label"
          direction="row"
          sx={{
            alignItems: 'center',
            minHeight: 56,
            cursor: readerConnected ? 'pointer' : 'default',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography>Sensor source</Typography>
            <Typography variant="body2" color="text.secondary" data-testid="sensor-source">
              {readerSource ? 'Reader' : 'Brennal'}
            </Typography>
          </Box>
          <Switch
            checked={readerSource}
            disabled={!readerConnected}
            onChange={() => setUseReader((u) => !u)}
            slotProps={{ input: { 'aria-label': 'Sensor source' } }}
          />
        </Stack>
        {addReasons(holder.getSensors().length).map((choice) => (
          <ReasonButton
            key={choice.value.name}
            choice={choice}
            group={group}
            onPressed={chosen === null ? null : () => add(choice.value)}
          />
        ))}
      </Stack>
      <Button onClick={() => close(false)}>{tr(l10n, 'Cancel', 'Cancelar')}</Button>
    </Stack>
  );
}
