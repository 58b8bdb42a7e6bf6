import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import SettingsIcon from '@mui/icons-material/Settings';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { AlertController } from '../../logic/alert-controller';
import { demoMeasurement } from '../../logic/demo-measurement';
import { InflationDetailModeProvider } from '../../logic/inflation-detail-mode-provider';
import type { InflationDetailRepository } from '../../logic/inflation-detail-mode-provider';
import { Pressure } from '../../logic/pressure';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import { crashReporter } from '../../platform/crash-reporter';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import { useSettingsProviderOnce } from '../app-holders';
import { AmbientValueChips } from '../reader/ambient-value-chips';
import { useMainModel } from '../reader/main-model-context';
import { openReaderDeviceMenu } from '../reader/reader-device-menu-screen';
import { ReaderAppBarButton } from '../reader/reader-app-bar-button';
import { useAppTheme } from '../theme/orvana-theme';
import type { AppTheme } from '../theme/app-theme';
import { isSmallDevice } from '../utils/utils';
import { AnimatedBg } from '../widgets/animated-bg';
import { AutoSizeGroup, AutoSizeText } from '../widgets/auto-size-text';
import { GaugeIcon, ThermometerIcon } from '../widgets/quantity-icons';
import type { NavigatorState } from '../widgets/navigator-state';
import { showDialog, useNavigator, useRoute } from '../widgets/navigator-host';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { requestToastContext } from '../widgets/request-toast-context';
import { showSnackBar } from '../widgets/snack-bars';
import { useOrientation } from '../widgets/use-orientation';
import { InfoWidget } from './info-widget';
import { InflationStateIcon } from './inflation-state-icon';
import { SensorMarkIcon, TyreMarkIcon } from './inflation-detail-icons';
import { OptimalPressureDialog } from './optimal-pressure-dialog';

export const INFLATION_DETAIL_ROUTE = 'InflationDetailScreen';
export const snackBarKeyInflationDetailScreen = new MessengerKey(
  'snackBarKeyInflationDetailScreen',
);

const MISSING = '-- ';
const GAP = 8;

export interface InflationDetailScreenProps {
  /** Single-sensor mode whenever set. */
  serialNumberHex?: string;
  /** Vehicle mode: the vehicle's local id, the wheel position and the repository to watch it. */
  vehicleId?: number;
  position?: number;
  repository?: InflationDetailRepository;
}

/** Opens the detail of one sensor key (single-sensor mode). */
export function openInflationDetail(
  navigator: NavigatorState,
  sensorKey: string,
): Promise<unknown> {
  return navigator.push({
    name: INFLATION_DETAIL_ROUTE,
    build: () => <InflationDetailScreen serialNumberHex={sensorKey} />,
  });
}

/** Opens the detail of a vehicle's wheel position (vehicle mode). */
export function openInflationDetailForWheel(
  navigator: NavigatorState,
  target: { vehicleId: number; position: number; repository: InflationDetailRepository },
): Promise<unknown> {
  return navigator.push({
    name: INFLATION_DETAIL_ROUTE,
    build: () => <InflationDetailScreen {...target} />,
  });
}

function useSmallDevice(): boolean {
  const [small, setSmall] = useState(isSmallDevice);
  useEffect(() => {
    const onResize = () => setSmall(isSmallDevice());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return small;
}

/** The holder of the screen: made when the screen opens, disposed when it closes. */
function useInflationDetailHolder(
  props: InflationDetailScreenProps,
): InflationDetailModeProvider | null {
  const hub = useMainModel();
  const settings = useSettingsProviderOnce();
  const [holder, setHolder] = useState<InflationDetailModeProvider | null>(null);
  const { serialNumberHex, vehicleId, position, repository } = props;
  useEffect(() => {
    const deps = { hub, settings, alerts: AlertController.instance };
    let next: InflationDetailModeProvider | null = null;
    if (serialNumberHex !== undefined) {
      next = InflationDetailModeProvider.forSensor(deps, serialNumberHex);
    } else if (vehicleId !== undefined && position !== undefined && repository) {
      next = new InflationDetailModeProvider(deps, {
        repository,
        vehicleId,
        wheelPosition: position,
      });
    }
    if (!next) return undefined;
    next.start();
    setHolder(next);
    return () => next.dispose();
  }, [hub, settings, serialNumberHex, vehicleId, position, repository]);
  return holder;
}

/**
 * Guides the inflation of one tyre: cold and hot pressure beside their targets, the tyre
 * temperature and the sensor, the whole screen flashing in the colour of the deviation at every
 * reading of the followed sensor.
 */
export function InflationDetailScreen(props: InflationDetailScreenProps) {
  const l10n = useAppLocalizations();
  const route = useRoute();
  const holder = useInflationDetailHolder(props);

  useEffect(() => {
    crashReporter().logScreenView('Vehicle inflation detail');
  }, []);

  return (
    <ScaffoldMessenger messengerKey={snackBarKeyInflationDetailScreen}>
      <Box
        data-testid="inflation-detail-screen"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {holder ? (
          <InflationDetailContent holder={holder} onBack={route ? () => route.pop() : null} />
        ) : (
          <>
            <DetailAppBar title="" onBack={route ? () => route.pop() : null} l10n={l10n} />
            <Progress />
          </>
        )}
      </Box>
    </ScaffoldMessenger>
  );
}

function Progress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid="inflation-detail-progress" />
    </Box>
  );
}

function DetailAppBar({
  title,
  onBack,
  l10n,
}: {
  title: string;
  onBack: (() => void) | null;
  l10n: AppLocalizations;
}) {
  const small = useSmallDevice();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label={l10n.backButtonTooltip} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {!small && <AmbientValueChips />}
        <ReaderAppBarButton />
      </Toolbar>
    </AppBar>
  );
}

function InflationDetailContent({
  holder,
  onBack,
}: {
  holder: InflationDetailModeProvider;
  onBack: (() => void) | null;
}) {
  useListenable(holder);
  const l10n = useAppLocalizations();
  const hub = useMainModel();
  const connected = useValueNotifier(hub.readerConnectedN);
  const demo = useValueNotifier(demoMeasurement);
  const model = holder.followedModel;
  const title = holder.isVehicleMode
    ? `${holder.vehicle?.name ?? ''} - P${model?.displayPosition ?? 0}`
    : '';
  return (
    <>
      <DetailAppBar title={title} onBack={onBack} l10n={l10n} />
      {model ? (
        <DetailBody holder={holder} model={model} showOverlay={!connected && !demo} />
      ) : (
        <Progress />
      )}
    </>
  );
}

interface ViewContext {
  holder: InflationDetailModeProvider;
  model: SensorDetailModel;
  appTheme: AppTheme;
  l10n: AppLocalizations;
  small: boolean;
  valueGroup: AutoSizeGroup;
}

function DetailBody({
  holder,
  model,
  showOverlay,
}: {
  holder: InflationDetailModeProvider;
  model: SensorDetailModel;
  showOverlay: boolean;
}) {
  const appTheme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const orientation = useOrientation();
  const small = useSmallDevice();
  const valueGroup = useMemo(() => new AutoSizeGroup(), []);
  const color = model.getAlertLevelColor({ appTheme }, { inflation: true });
  const context: ViewContext = { holder, model, appTheme, l10n, small, valueGroup };

  const cold = (
    <DetailCard
      testId="cold-card"
      main={<ColdPressureView {...context} />}
      second={<ColdRecommendedView {...context} />}
    />
  );
  const hot = (
    <DetailCard
      testId="hot-card"
      main={<HotPressureView {...context} />}
      second={<HotTargetView {...context} />}
    />
  );
  const temperature = (
    <DetailCard testId="temperature-card" main={<TemperatureView {...context} />} />
  );
  const sensor = <DetailCard testId="sensor-card" main={<SensorInfoView {...context} />} />;

  const column = (children: ReactNode, flex: number) => (
    <Box
      sx={{
        flex,
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: `${GAP}px`,
      }}
    >
      {children}
    </Box>
  );
  const row = (children: ReactNode, flex: number) => (
    <Box
      sx={{
        flex,
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'row',
        gap: `${GAP}px`,
      }}
    >
      {children}
    </Box>
  );
  const slot = (child: ReactNode) => (
    <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}>{child}</Box>
  );
  const layout =
    orientation === 'portrait'
      ? column(
          <>
            <Box sx={{ flex: 2, minHeight: 0, display: 'flex' }}>{cold}</Box>
            <Box sx={{ flex: 2, minHeight: 0, display: 'flex' }}>{hot}</Box>
            {row(
              <>
                {slot(temperature)}
                {slot(sensor)}
              </>,
              1,
            )}
          </>,
          1,
        )
      : row(
          <>
            {column(
              <>
                {slot(cold)}
                {slot(hot)}
              </>,
              2,
            )}
            {column(
              <>
                {slot(sensor)}
                {slot(temperature)}
              </>,
              1,
            )}
          </>,
          1,
        );

  return (
    <Box
      data-testid="inflation-detail-body"
      data-orientation={orientation}
      data-alert-color={color}
      data-flash-count={holder.measurementCounter}
      sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', p: `${GAP}px` }}
    >
      <AnimatedBg trigger={holder.measurementCounter} colors={[color, color, color]} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>{layout}</Box>
      {showOverlay && (
        <InfoWidget
          overlay
          info={false}
          icon={<WarningAmberIcon />}
          text={tr(l10n, 'No receiver connected', 'No hay receptor conectado')}
          onTap={() => void openReaderDeviceMenu(navigator)}
        />
      )}
    </Box>
  );
}

/** A card with its main view and, when given, a dotted separator and a second view. */
function DetailCard({
  main,
  second,
  testId,
}: {
  main: ReactNode;
  second?: ReactNode;
  testId: string;
}) {
  return (
    <Card
      data-testid={testId}
      elevation={2}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'row',
        borderRadius: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{main}</Box>
      {second && (
        <>
          <DottedSeparator />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {second}
          </Box>
        </>
      )}
    </Card>
  );
}

function DottedSeparator() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 5,
        my: '5px',
        flexShrink: 0,
        // 5 × 5 dots every 10 units, in the on-surface colour.
        backgroundImage: (t) =>
          `linear-gradient(to bottom, ${t.palette.text.primary} 50%, transparent 50%)`,
        backgroundSize: '5px 10px',
        backgroundRepeat: 'repeat-y',
      }}
    />
  );
}

/** The header of every view: icon, icon text, title pill, trailing icon. */
function CardHeader({
  title,
  colors,
  leading,
  iconText,
  trailing,
  small,
  ratio = 1,
}: {
  title: string;
  colors: [string, string];
  leading?: ReactNode;
  iconText?: string;
  trailing?: ReactNode;
  small: boolean;
  ratio?: number;
}) {
  const iconSize = small ? 20 : 18 + 8 * ratio;
  return (
    <Box
      data-testid="card-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, pt: 1, minWidth: 0 }}
    >
      {!small && leading && (
        <Box
          data-testid="header-leading"
          sx={{ display: 'flex', color: colors[0], '& svg': { fontSize: iconSize } }}
        >
          {leading}
        </Box>
      )}
      {!small && iconText && (
        <Typography data-testid="header-icon-text" sx={{ fontWeight: 600, color: colors[0] }}>
          {iconText}
        </Typography>
      )}
      <Box
        data-testid="header-pill"
        sx={{
          minWidth: 0,
          bgcolor: colors[0],
          color: colors[1],
          borderRadius: 999,
          px: small ? 1 : 1.5,
          py: small ? 0.25 : 0.5,
          fontSize: small ? 12 : 14,
          fontWeight: 700,
          letterSpacing: 0.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title.toLocaleUpperCase()}
      </Box>
      <Box sx={{ flex: 1 }} />
      {trailing && <Box sx={{ display: 'flex', color: colors[0] }}>{trailing}</Box>}
    </Box>
  );
}

/** The rule of the state icon, taken from the cold pressure in both value views. */
function inflationIconState(model: SensorDetailModel): number {
  if (model.alertLevel === 1) return 3;
  return model.targetPressureVal > model.coldPressureValue ? 0 : 1;
}

function ValueView({
  value,
  delta,
  model,
  testId,
}: {
  value: string;
  delta: string;
  model: SensorDetailModel;
  testId: string;
}) {
  const has = model.measurement !== null;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pb: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
          <AutoSizeText
            text={has ? value : MISSING}
            maxFontSize={140}
            minFontSize={12}
            fillHeight
            style={{
              textAlign: 'right',
              fontWeight: 500,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
            data-testid={testId}
          />
        </Box>
        <Typography sx={{ fontSize: 'clamp(14px, 2.4vmin, 24px)', alignSelf: 'center' }}>
          {model.pressureUnit.value}
        </Typography>
      </Box>
      {has && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1 }}>
          <Typography data-testid={`${testId}-delta`} sx={{ fontSize: 'clamp(14px, 3vmin, 28px)' }}>
            {delta}
          </Typography>
          <IconColored model={model} />
        </Box>
      )}
    </Box>
  );
}

function IconColored({ model }: { model: SensorDetailModel }) {
  return <InflationStateIcon state={inflationIconState(model)} color="currentColor" size={40} />;
}

function ColdPressureView(c: ViewContext) {
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Cold Pressure', 'Presión en frío')}
        colors={[c.appTheme.coldColor, c.appTheme.onColdColor]}
        leading={<GaugeIcon />}
        small={c.small}
      />
      <ValueView
        testId="cold-value"
        value={c.model.coldPressureS}
        delta={c.model.coldDeltaString}
        model={c.model}
      />
    </>
  );
}

function HotPressureView(c: ViewContext) {
  const hot = new Pressure(c.model._actualPressure).toString({
    unit: c.model.pressureUnit,
    showUnit: false,
  });
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Hot Pressure', 'Presión caliente')}
        colors={[c.appTheme.hotColor, c.appTheme.onHotColor]}
        leading={<GaugeIcon />}
        small={c.small}
      />
      <ValueView testId="hot-value" value={hot} delta={c.model.hotDeltaString} model={c.model} />
    </>
  );
}

function RecommendedValue({
  value,
  model,
  group,
  testId,
}: {
  value: string;
  model: SensorDetailModel;
  group: AutoSizeGroup;
  testId: string;
}) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1 }}
    >
      <Box sx={{ flex: 3, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
        <AutoSizeText
          text={value}
          maxFontSize={110}
          minFontSize={12}
          group={group}
          fillHeight
          style={{
            textAlign: 'right',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
          data-testid={testId}
        />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 'clamp(14px, 2.4vmin, 24px)' }}>
        {model.pressureUnit.value}
      </Typography>
    </Box>
  );
}

function ColdRecommendedView(c: ViewContext) {
  const { holder, model } = c;
  const navigator = useNavigator();
  const [allowed, setAllowed] = useState(false);
  const vehicle = holder.vehicle;
  useEffect(() => {
    let live = true;
    void holder.isOptimalPressureSetupAllowed().then((answer) => {
      if (live) setAllowed(answer);
    });
    return () => {
      live = false;
    };
  }, [holder, vehicle]);

  const change = async () => {
    const unit = model.pressureUnit;
    const psi = await showDialog<number>(navigator, (route) => (
      <OptimalPressureDialog
        initial={new Pressure(model.optimalPressure).getValue({ unit })}
        unit={unit}
        onCancel={() => route.pop()}
        onOk={(value) => route.pop(new Pressure(value, { unit }).getValue())}
      />
    ));
    if (psi === undefined) return;
    saveOptimalPressure(holder, psi, c.l10n);
  };

  const content = (
    <>
      <CardHeader
        title={tr(c.l10n, 'Recommended', 'Recomendado')}
        colors={[c.appTheme.coldColor, c.appTheme.onColdColor]}
        leading={<VerticalAlignTopIcon />}
        iconText={`${model.overInflation.toFixed(0)}%`}
        trailing={allowed ? <SettingsIcon data-testid="target-settings-icon" /> : undefined}
        small={c.small}
      />
      <RecommendedValue
        value={model.targetPressureS}
        model={model}
        group={c.valueGroup}
        testId="cold-target"
      />
    </>
  );
  if (!allowed)
    return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{content}</Box>;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={tr(c.l10n, 'Optimal pressure', 'Presion óptima')}
      data-testid="recommended-cold"
      onClick={() => void change()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void change();
      }}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      {content}
    </Box>
  );
}

/** Saves a confirmed optimal pressure (psi): the gauge target, or the wheel's on the back end. */
function saveOptimalPressure(
  holder: InflationDetailModeProvider,
  psi: number,
  l10n: AppLocalizations,
) {
  if (!holder.vehicle) {
    holder.setGaugeModeOptimalPressure(psi);
    return;
  }
  const position = holder.wheelPosition ?? 0;
  const wheelId = holder.getWheelId(position);
  if (wheelId === null) {
    showSnackBar(
      tr(
        l10n,
        'This wheel is not known to the portal yet: the target was not saved',
        'El portal aún no conoce esta rueda: no se guardó el objetivo',
      ),
      snackBarKeyInflationDetailScreen,
    );
    return;
  }
  void NetworkRequestStateToast.withoutParam(
    requestToastContext(l10n),
    () => holder.setVehicleModeOptimalPressure(wheelId, psi, position),
    snackBarKeyInflationDetailScreen,
  );
}

function HotTargetView(c: ViewContext) {
  const target = c.model.targetPressureHot.toString({
    unit: c.model.pressureUnit,
    showUnit: false,
  });
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Target', 'Objetivo')}
        colors={[c.appTheme.hotColor, c.appTheme.onHotColor]}
        small={c.small}
      />
      <RecommendedValue value={target} model={c.model} group={c.valueGroup} testId="hot-target" />
    </>
  );
}

function TemperatureView(c: ViewContext) {
  const { model } = c;
  const text = model.measurement
    ? model.temperature.toString({ unit: model.temperatureUnit, showUnit: false })
    : MISSING;
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Temperature', 'Temperatura')}
        colors={[c.appTheme.temperatureColor, c.appTheme.onTemperatureColor]}
        leading={<ThermometerIcon />}
        small={c.small}
        ratio={2}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          pb: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
          <AutoSizeText
            text={text}
            maxFontSize={80}
            minFontSize={12}
            fillHeight
            style={{
              textAlign: 'right',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
            data-testid="temperature-value"
          />
        </Box>
        <Typography sx={{ fontSize: 'clamp(14px, 2.4vmin, 24px)' }}>
          {model.temperatureUnit.value}
        </Typography>
      </Box>
    </>
  );
}

function SensorInfoView(c: ViewContext) {
  const { holder, model, l10n } = c;
  const [pressed, setPressed] = useState(false);
  const keyGroup = useMemo(() => new AutoSizeGroup(), []);
  const tyre = holder.getTyreSerialNumberForWheel(holder.wheelPosition);
  const line = (icon: ReactNode, text: string, testId: string) => (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 28 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
        <AutoSizeText
          text={text}
          maxFontSize={48}
          minFontSize={12}
          maxLines={2}
          group={keyGroup}
          fillHeight
          style={{ display: 'flex', alignItems: 'center' }}
          data-testid={testId}
        />
      </Box>
    </Box>
  );
  return (
    <Box
      data-testid="sensor-info"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <CardHeader
        title={tr(l10n, 'Info', 'Información')}
        colors={[c.appTheme.sensorInfoColor, c.appTheme.onSensorInfoColor]}
        leading={
          holder.sensorTimeout ? <HourglassTopIcon data-testid="sensor-timeout" /> : undefined
        }
        small={c.small}
        ratio={2}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pb: 1 }}>
        {pressed ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <Typography data-testid="sensor-time" sx={{ fontSize: 'clamp(14px, 3vmin, 28px)' }}>
              {model.timeStampS ?? tr(l10n, 'No measurement', 'Sin medición')}
            </Typography>
          </Box>
        ) : (
          <>
            {line(<SensorMarkIcon />, model.sensorKey, 'sensor-key')}
            {tyre ? line(<TyreMarkIcon />, tyre, 'tyre-serial') : null}
          </>
        )}
      </Box>
    </Box>
  );
}
