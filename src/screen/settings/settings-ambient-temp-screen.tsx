/*
 * Shows one number field per month for the ambient temperatures, either as a bare body inside
 * another page or as a page of its own with Save and Cancel. The editor state object owns the
 * field controllers, the loaded flag and the validity; the component redraws when it notifies.
 * Edited values leave by two routes: the editor hands them to onChanged when it closes, and the
 * page's Save button writes them through the repository and pops the route with true.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { debugLog } from '../../core/debug-log';
import { useListenable } from '../../core/react-bindings';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { UserModifiedSetting } from '../../database/preferences';
import { monthNames, tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { Temperature } from '../../logic/temperature';
import type { GlobalConfDataSource } from '../../model/global-conf-data-source';
import type { TemperatureUnit } from '../../model/temperature-unit';
import { CustomNumberFormatterTextFormField } from '../inflation/custom-number-formatter-text-form-field';
import { StringExtenstion } from '../utils/utils';
import { useRoute } from '../widgets/navigator-host';
import { AmbientTempEditorState } from './ambient-temp-editor-state';
import { ambientTemperatureFaultText } from './ambient-fault-text';
import { useSettingsServices } from '../view-services';

export interface SettingsAmbientTempScreenProps {
  /** true: the editing body only (a wizard page); false: a page with app bar and buttons. */
  embedded: boolean;
  /** Called with the edited values when the editor is closed or scrolled away. */
  onChanged?: (temperatures: Temperature[]) => void;
  /**
   * Starting values handed to the editor when it is made; it also gets the data source to read a
   * list from.
   */
  initialTemperatures?: readonly Temperature[] | null;
  unit?: TemperatureUnit | null;
  dataSource: GlobalConfDataSource;
  /** Told whether every field holds a temperature that is taken. */
  onValidityChanged?: (valid: boolean) => void;
}

/** Edits the twelve monthly ambient temperatures (January first). */
export function SettingsAmbientTempScreen({
  embedded,
  onChanged,
  initialTemperatures,
  unit,
  dataSource,
  onValidityChanged,
}: SettingsAmbientTempScreenProps) {
  // All hooks run before the embedded check further down, so their order is the same in both
  // modes.
  const l10n = useAppLocalizations();
  const services = useSettingsServices();
  const route = useRoute();
  // The lazy initializer keeps one repository for the life of the component, so loading and saving
  // go to the same one.
  const [repository] = useState(() => services.repository());
  const editor = useListenable(
    useOwnedHolder(
      () =>
        new AmbientTempEditorState(
          {
            // Wrapped in arrow functions so that each method is called on its own object and keeps
            // its `this`.
            getAmbientTempList: (source) => repository.getAmbientTempList(source),
            getTemperatureUnit: () => services.preferences.getTemperatureUnit(),
          },
          { initialTemperatures, unit, dataSource, onClosed: onChanged },
        ),
      // Made once per editor: a later change of unit has no effect.
      [],
    ),
  );
  const [saving, setSaving] = useState(false);

  const valid = editor.isValid;
  // Reports once after the first render and again whenever the validity or the callback changes. A
  // parent that passes a new function on each render is called after each render, so a stable
  // callback is preferable.
  useEffect(() => onValidityChanged?.(valid), [valid, onValidityChanged]);

  const save = async () => {
    // Reads validity from the live editor at the moment of the click. With an invalid field
    // nothing is written, and the faults under the fields tell why.
    if (!editor.isValid || saving) return;
    setSaving(true);
    try {
      // Marking the setting as the technician's is not awaited, and a failure is only logged, so
      // it can't hold back the write of the temperatures.
      services.preferences
        .userModifiedSettingsAdd(UserModifiedSetting.ambientTemperature)
        .catch((error: unknown) => debugLog('AMBIENT_TEMPERATURE not marked', error));
      // The page closes only after this write has finished. If it rejects, the pop is skipped and
      // the page stays open with the entries.
      await repository.updateAmbientTempList(editor.tempList);
      route?.pop(true);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable for
      // another try.
      setSaving(false);
    }
  };

  // Names, faults and controllers share one index: 0 is January, 11 is December. An index without
  // a name falls back to its number, so index 3 would be labelled "4".
  const months = monthNames(l10n).map((name) => StringExtenstion.capitalize(name));
  const faults = editor.faults();
  // Until the editor has loaded there are no fields to show, only the text that no data is
  // available.
  const body = !editor.loaded ? (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{tr(l10n, 'No data available', 'Datos no disponibles')}</Typography>
    </Box>
  ) : (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ flex: 1, overflow: 'auto', display: 'flex', justifyContent: 'center' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignContent: 'flex-start',
          maxWidth: 960,
        }}
      >
        {editor.controllers.map((controller, index) => (
          <Box key={index} sx={{ width: 136, m: 1 }}>
            <CustomNumberFormatterTextFormField
              controller={controller}
              label={months[index] ?? String(index + 1)}
              suffix={editor.unit.value}
              border="outlined"
              signed
              keepEmpty
              error={ambientTemperatureFaultText(l10n, faults[index], editor.unit)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );

  // Embedded, the surrounding page supplies the buttons, so save() is never reached and the values
  // leave through onChanged.
  if (embedded) return body;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.backButtonTooltip} onClick={() => route?.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {tr(l10n, 'Ambient temperature', 'Temperatura del ambiente')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 2 }}>
        {body}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, p: 2 }}>
        <Button variant="contained" color="inherit" onClick={() => route?.pop()}>
          {l10n.cancelButtonLabel}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {l10n.saveButtonLabel}
        </Button>
      </Box>
    </Box>
  );
}
