import { useState } from 'react';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useValueNotifier } from '../../core/react-bindings';
import { debugLog } from '../../core/debug-log';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import type { TBTVehicleDetailProvider } from '../../logic/tbt-vehicle-detail-provider';
import { useAppTheme } from '../theme/orvana-theme';
import { showDialog, useNavigator } from '../widgets/navigator-host';
import { BuzzerIcon } from './buzzer-icon';
import { InfoWidget } from './info-widget';
import { useAlertColorTheme } from './scheme/alert-color-theme';
import { optimalPrefill, typedOptimalPsi } from './target-pressure';
import type { ContentActions } from './vehicle-detail-tbt-screen-content';

const GREEN = '#43a047';

/** The cards of the selected wheels in display-position order, with dashed lines between. */
export function SelectedWheelCards({
  provider,
  models,
  actions,
}: {
  provider: TBTVehicleDetailProvider;
  models: SensorDetailModel[];
  actions: ContentActions;
}) {
  if (models.length === 0) return <Box />;
  const sorted = [...models].sort((a, b) => a.displayPosition - b.displayPosition);
  return (
    <>
      {sorted.map((model, index) => (
        <Box
          key={model.position}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {index > 0 && <Box sx={{ my: 2, borderTop: '2px dashed #000', flexShrink: 0 }} />}
          <SensorDetailV2
            model={model}
            provider={provider}
            onClose={actions.onCardClose}
            onSaveOptimalPressure={actions.onSaveOptimalPressure}
          />
        </Box>
      ))}
    </>
  );
}

/** One selected wheel: position and sensor, the live pressure on its alert colour, the target. */
export function SensorDetailV2({
  model,
  provider,
  onClose,
  onSaveOptimalPressure,
}: {
  model: SensorDetailModel;
  provider: TBTVehicleDetailProvider;
  onClose: (model: SensorDetailModel) => void;
  onSaveOptimalPressure: (model: SensorDetailModel, psi: number) => void;
}) {
  const l10n = useAppLocalizations();
  const colors = useAlertColorTheme();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const key = model.sensorKey;
  useValueNotifier(provider.measurementChangeNotifierForSensor(key));
  const waiting = useValueNotifier(provider.waitingForTargetPressure(key));
  const [showCold, setShowCold] = useState(true);
  const [pressed, setPressed] = useState(false);
  const fill = model.getAlertLevelColor(colors, { inflation: true });
  const unit = model.pressureUnit;
  const measured = model.measurement !== null;
  const value = showCold ? model.coldPressureValue : model.hotPressureValue;
  const target = showCold
    ? model.targetPressure.toString({ unit, wet: model.isWet })
    : model.targetPressureHot.toString({ unit });
  const editTarget = () => {
    if (!provider.optimalPressureChangeFeature) return;
    void showDialog<number>(navigator, (route) => (
      <OptimalPressureDialog
        model={model}
        onDone={(psi) => route.pop(psi ?? undefined)}
        title={tr(l10n, 'Optimal pressure', 'Presion óptima')}
        cancel={tr(l10n, 'Cancel', 'Cancelar')}
        ok={tr(l10n, 'Ok', 'Aceptar')}
      />
    )).then((psi) => {
      if (psi !== undefined) onSaveOptimalPressure(model, psi);
    });
  };
  return (
    <Box
      data-testid="selected-wheel-card"
      data-position={model.position}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 4,
            color: GREEN,
            fontSize: 28,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`P${model.displayPosition} ${key}`}
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <BuzzerIcon
            active={model.inInflation}
            color={fill}
            onTap={() => {
              debugLog('ON TAP');
              onClose(model);
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          data-testid="value-panel"
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          sx={{
            flex: 3,
            position: 'relative',
            borderRadius: '24px',
            bgcolor: fill,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            px: 2,
            overflow: 'hidden',
          }}
        >
          {!measured && !pressed && (
            <HourglassTopIcon sx={{ position: 'absolute', top: 10, left: 10 }} />
          )}
          {pressed ? (
            <Box sx={{ fontSize: 25 }}>{model.timeStampS ?? '--'}</Box>
          ) : (
            <>
              <Box
                data-testid="card-pressure"
                sx={{ fontSize: 'min(90px, 12vmin)', fontWeight: 500 }}
              >
                {measured ? Math.abs(value).toFixed(Math.max(unit.decimals, 0)) : '--'}
              </Box>
              <Box sx={{ ml: 1, fontSize: 24 }}>{unit.value.toUpperCase()}</Box>
            </>
          )}
        </Box>
        <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
          {measured && model.isOutdated ? (
            <InfoWidget text="Old data" icon={<InfoOutlinedIcon />} info />
          ) : (
            <>
              <Box
                aria-label="Hot values"
                onPointerDown={() => setShowCold(false)}
                onPointerUp={() => setShowCold(true)}
                onPointerCancel={() => setShowCold(true)}
                onPointerLeave={() => setShowCold(true)}
                sx={{
                  width: 70,
                  height: 30,
                  borderRadius: '15px',
                  display: 'flex',
                  overflow: 'hidden',
                  flexShrink: 0,
                  touchAction: 'none',
                }}
              >
                <Box
                  sx={{
                    flex: 1,
                    bgcolor: showCold ? theme.coldColor : 'transparent',
                    display: 'flex',
                    justifyContent: 'center',
                    alignItems: 'center',
                  }}
                >
                  <AcUnitIcon fontSize="small" />
                </Box>
                <Box
                  sx={{
                    flex: 1,
                    bgcolor: showCold ? 'transparent' : theme.hotColor,
                    display: 'flex',
                    justifyContent: 'center',
                    alignItems: 'center',
                  }}
                >
                  <WbSunnyIcon fontSize="small" />
                </Box>
              </Box>
              <Box
                role={provider.optimalPressureChangeFeature ? 'button' : undefined}
                data-testid="card-target"
                onClick={editTarget}
                sx={{
                  flex: 3,
                  position: 'relative',
                  fontSize: 28,
                  textAlign: 'center',
                  cursor: provider.optimalPressureChangeFeature ? 'pointer' : 'default',
                }}
              >
                {target.toUpperCase()}
                {waiting && (
                  <LinearProgress
                    sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}
                  />
                )}
              </Box>
              <Box sx={{ flex: 2, fontSize: 24, textAlign: 'center' }}>
                {measured ? model.temperature.toString({ unit: model.temperatureUnit }) : '--'}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The optimal pressure of a wheel, edited in the display unit; 0 and unreadable text refused. */
function OptimalPressureDialog({
  model,
  onDone,
  title,
  cancel,
  ok,
}: {
  model: SensorDetailModel;
  onDone: (psi: number | null) => void;
  title: string;
  cancel: string;
  ok: string;
}) {
  const [text, setText] = useState(() => optimalPrefill(model.optimalPressure, model.pressureUnit));
  const psi = typedOptimalPsi(text, model.pressureUnit);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          value={text}
          autoFocus
          error={psi === null}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': title },
            input: { endAdornment: model.pressureUnit.value },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{cancel}</Button>
        <Button disabled={psi === null} onClick={() => onDone(psi)}>
          {ok}
        </Button>
      </DialogActions>
    </>
  );
}
