/*
 * Turns the route's props into a target, either one sensor or one wheel of a vehicle, and builds a
 * holder for it from the view services. The content component subscribes to that holder, and each
 * notification redraws the cards from the sensor model the holder follows at that moment. The
 * views below take everything through their props and do not subscribe themselves. A confirmed
 * target pressure travels the other way: dialog, save function, then a setter on the holder. Until
 * a model is followed, a progress ring stands in for the cards.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import SettingsIcon from '@mui/icons-material/Settings';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useListenable, useValueNotifier } from '../../core/react-bindings';
import { tr } from '../../l10n/app-localizations';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { InflationDetailModeProvider } from '../../logic/inflation-detail-mode-provider';
import type {
  InflationDetailRepository,
  VehicleModeTarget,
} from '../../logic/inflation-detail-mode-provider';
import { Pressure } from '../../logic/pressure';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import { inflationIconState } from '../../logic/selected-wheel-card';
import { crashReporter } from '../../platform/crash-reporter';
import { NetworkRequestStateToast } from '../../provider/network-request-state-toast';
import { useOwnedHolder } from '../../core/use-owned-holder';
import { useViewServices } from '../view-services';
import { openReaderDeviceMenu } from '../reader/open-reader-device-menu';
import { BackAppBar } from '../widgets/back-app-bar';
import { useAppTheme } from '../theme/orvana-theme';
import type { AppTheme } from '../theme/app-theme';
import { useSmallDevice } from '../widgets/use-small-device';
import { AnimatedBg } from '../widgets/animated-bg';
import { AutoSizeGroup, AutoSizeText } from '../widgets/auto-size-text';
import { GaugeIcon, ThermometerIcon } from '../widgets/quantity-icons';
import { useNavigator, useRoute } from '../widgets/navigator-host';
import { ScaffoldMessenger } from '../widgets/scaffold-messenger';
import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { requestToastContext } from '../widgets/request-toast-context';
import { snackBarFail } from '../widgets/snack-bars';
import { useOrientation } from '../widgets/use-orientation';
import { InfoWidget } from './info-widget';
import { InflationStateIcon } from './inflation-state-icon';
import { SensorMarkIcon, TyreMarkIcon } from './inflation-detail-icons';
import { askOptimalPressure } from './optimal-pressure-dialog';

export { INFLATION_DETAIL_ROUTE } from './open-inflation-detail';
/**
 * Lives at module level so that saveOptimalPressure, which is no component and has no hooks, can
 * reach the messenger this screen mounts. The same key must stay on the ScaffoldMessenger below,
 * or failures of a save would not show here.
 */
export const snackBarKeyInflationDetailScreen = new MessengerKey(
  'snackBarKeyInflationDetailScreen',
);

/**
 * Takes the place of a number while the model has no measurement. Targets do not use it, as they
 * are shown without a reading too.
 */
const MISSING = '-- ';
/**
 * In px, used both between the cards and as the padding around them, so the outer margin matches
 * the inner gaps.
 */
const GAP = 8;

export interface InflationDetailScreenProps {
  /** Single-sensor mode whenever set. */
  serialNumberHex?: string;
  /** Vehicle mode: the vehicle's local id, the wheel position and the repository to watch it. */
  vehicleId?: number;
  position?: number;
  repository?: InflationDetailRepository;
}

/**
 * Has no tag field: the two forms are told apart by testing for 'sensorKey', so a vehicle target
 * must not gain a property of that name.
 */
type DetailTarget = { sensorKey: string } | VehicleModeTarget;

/** Single-sensor mode whenever a key is given; vehicle mode needs all three of its values. */
function detailTarget(props: InflationDetailScreenProps): DetailTarget | null {
  const { serialNumberHex, vehicleId, position, repository } = props;
  if (serialNumberHex !== undefined) return { sensorKey: serialNumberHex };
  // The numbers are compared with undefined because 0 is a valid value: vehicleId 0 with position
  // 0 and a repository still gives a vehicle target.
  if (vehicleId !== undefined && position !== undefined && repository)
    return { repository, vehicleId, wheelPosition: position };
  // With too few values no holder is built, and the screen shows an untitled app bar over the
  // progress ring.
  return null;
}

/**
 * Guides the inflation of one tyre: cold and hot pressure beside their targets, the tyre
 * temperature and the sensor, the whole screen flashing in the colour of the deviation at every
 * reading of the followed sensor.
 */
export function InflationDetailScreen(props: InflationDetailScreenProps) {
  const l10n = useAppLocalizations();
  const route = useRoute();
  // Null without a route, so there is nothing to pop. Memoized to keep the same callback until the
  // route changes.
  const onBack = useMemo(() => (route ? () => route.pop() : null), [route]);
  const target = detailTarget(props);

  // The empty dependency list ties the log entry to mounting; redraws and changed props add no
  // further screen views.
  useEffect(() => {
    crashReporter().logScreenView('Vehicle inflation detail');
  }, []);

  return (
    <ScaffoldMessenger messengerKey={snackBarKeyInflationDetailScreen}>
      <Box
        data-testid="inflation-detail-screen"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {target ? (
          <OwnedDetail
            sensorKey={'sensorKey' in target ? target.sensorKey : null}
            vehicle={'sensorKey' in target ? null : target}
            onBack={onBack}
          />
        ) : (
          <>
            <BackAppBar title="" backLabel={l10n.backButtonTooltip} onBack={onBack} />
            <Progress />
          </>
        )}
      </Box>
    </ScaffoldMessenger>
  );
}

/** The screen's holder: made when the screen opens, disposed when it closes. */
function OwnedDetail({
  sensorKey,
  vehicle,
  onBack,
}: {
  /**
   * Exactly one of sensorKey and vehicle is non-null. The holder factory relies on this when it
   * asserts vehicle after finding no sensor key.
   */
  sensorKey: string | null;
  vehicle: VehicleModeTarget | null;
  onBack: (() => void) | null;
}) {
  const { mainModel, settings, alertController, demoMeasurement } = useViewServices();
  // The dependencies name the vehicle's three fields and not the object, because detailTarget
  // builds a new object at each render. Listing the object itself would count as a change every
  // time and cost the holder its state. Any value the factory starts to read must be added to the
  // list.
  const holder = useOwnedHolder(() => {
    const deps = { hub: mainModel, settings, alerts: alertController, demoSwitch: demoMeasurement };
    return sensorKey !== null
      ? InflationDetailModeProvider.forSensor(deps, sensorKey)
      : new InflationDetailModeProvider(deps, vehicle!);
  }, [
    mainModel,
    settings,
    alertController,
    demoMeasurement,
    sensorKey,
    vehicle?.repository,
    vehicle?.vehicleId,
    vehicle?.wheelPosition,
  ]);
  return <InflationDetailContent holder={holder} onBack={onBack} />;
}

/**
 * Used in two cases: the props gave no target, or the holder does not follow a model yet.
 */
function Progress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid="inflation-detail-progress" />
    </Box>
  );
}

function InflationDetailContent({
  holder,
  onBack,
}: {
  holder: InflationDetailModeProvider;
  onBack: (() => void) | null;
}) {
  // The holder stays the same object from one reading to the next, so its changes are invisible to
  // React. This subscription is what redraws the whole subtree.
  useListenable(holder);
  const l10n = useAppLocalizations();
  const { mainModel: hub, demoMeasurement } = useViewServices();
  const connected = useValueNotifier(hub.readerConnectedN);
  const demo = useValueNotifier(demoMeasurement);
  const model = holder.followedModel;
  // Vehicle name and wheel, such as "Van - P3" for a vehicle named Van and display position 3.
  // Before either is known the fallbacks give " - P0". Single-sensor mode has no title.
  const title = holder.isVehicleMode
    ? `${holder.vehicle?.name ?? ''} - P${model?.displayPosition ?? 0}`
    : '';
  return (
    <>
      <BackAppBar title={title} backLabel={l10n.backButtonTooltip} onBack={onBack} />
      {model ? (
        <DetailBody holder={holder} model={model} showOverlay={!connected && !demo} />
      ) : (
        <Progress />
      )}
    </>
  );
}

/**
 * Built anew by DetailBody at each draw and spread into the props of every view, so that all cards
 * of one draw show the same model, unit and language.
 */
interface ViewContext {
  holder: InflationDetailModeProvider;
  model: SensorDetailModel;
  appTheme: AppTheme;
  l10n: AppLocalizations;
  small: boolean;
  valueGroup: AutoSizeGroup;
}

// The views below redraw at every reading: plain elements with fixed style objects keep that
// cheap (no style generation per draw), and the headers only redraw when their texts change.
const flexColumn = (flex: number): CSSProperties => ({
  flex,
  minHeight: 0,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: GAP,
});
/**
 * The direction has to come after the spread, since it overrides the column set by flexColumn.
 */
const flexRow = (flex: number): CSSProperties => ({ ...flexColumn(flex), flexDirection: 'row' });
/**
 * The zero minimums let a flex item become smaller than its content. Without them a long number
 * would push its card beyond its share instead of being fitted into it.
 */
const SLOT: CSSProperties = { flex: 1, minHeight: 0, minWidth: 0, display: 'flex' };
const FILL_COLUMN: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
const VALUE_ROW: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px 8px',
};
/**
 * Takes the width the unit leaves and the full height of the row, so the text is bounded by the
 * card and not by its own length.
 */
const VALUE_BOX: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
};
/**
 * As the box is a flex container, justifyContent is what moves the text to the right edge, next to
 * its unit; textAlign acts on lines inside the text.
 */
const RIGHT_ALIGNED: CSSProperties = {
  textAlign: 'right',
  fontWeight: 500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
};
/**
 * vmin follows the shorter side of the window, so rotating keeps the size. A shorter side of 800
 * px gives 19.2 px; the limits of 14 and 24 px apply below about 583 and above 1000 px.
 */
const UNIT_TEXT: CSSProperties = { fontSize: 'clamp(14px, 2.4vmin, 24px)' };
const DELTA_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 8,
  padding: '0 12px 8px',
};
const DELTA_TEXT: CSSProperties = { fontSize: 'clamp(14px, 3vmin, 28px)' };

function DetailBody({
  holder,
  model,
  showOverlay,
}: {
  holder: InflationDetailModeProvider;
  model: SensorDetailModel;
  /**
   * True when no reader is connected and the demo measurement is off. The overlay is added on top:
   * the cards stay mounted beneath it with their last values.
   */
  showOverlay: boolean;
}) {
  const appTheme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const orientation = useOrientation();
  const small = useSmallDevice();
  // One group for the life of the body, handed to both the cold and the hot target text. Creating
  // it in the render would give them a different group at every reading.
  const valueGroup = useMemo(() => new AutoSizeGroup(), []);
  // Worked out again at each draw, so a flash has the colour of the reading that triggered it and
  // not of the one before.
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

  // Portrait stacks cold, hot and a shared row at 2:2:1: of 1000 px, two gaps of 8 leave 984,
  // hence 393.6, 393.6 and 196.8. Landscape gives the pressures two thirds of the width, with the
  // sensor above the temperature. The cards sit at different depths in the two trees, so a
  // rotation remounts them and resets their local state; the holder and valueGroup live higher up
  // and survive.
  const layout =
    orientation === 'portrait' ? (
      <div style={flexColumn(1)}>
        <div style={{ ...SLOT, flex: 2 }}>{cold}</div>
        <div style={{ ...SLOT, flex: 2 }}>{hot}</div>
        <div style={flexRow(1)}>
          <div style={SLOT}>{temperature}</div>
          <div style={SLOT}>{sensor}</div>
        </div>
      </div>
    ) : (
      <div style={flexRow(1)}>
        <div style={flexColumn(2)}>
          <div style={SLOT}>{cold}</div>
          <div style={SLOT}>{hot}</div>
        </div>
        <div style={flexColumn(1)}>
          <div style={SLOT}>{sensor}</div>
          <div style={SLOT}>{temperature}</div>
        </div>
      </div>
    );

  // The trigger is the reading counter and not the pressure, so a reading equal to the last one
  // flashes as well. The wrapper around the layout is positioned and follows the background in the
  // tree, which lets the cards paint over it.
  return (
    <div
      data-testid="inflation-detail-body"
      data-orientation={orientation}
      data-alert-color={color}
      data-flash-count={holder.measurementCounter}
      style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', padding: GAP }}
    >
      <AnimatedBg trigger={holder.measurementCounter} colors={[color, color, color]} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>{layout}</div>
      {showOverlay && (
        <InfoWidget
          overlay
          info={false}
          icon={<WarningAmberIcon />}
          text={tr(l10n, 'No receiver connected', 'No hay receptor conectado')}
          onTap={() => void openReaderDeviceMenu(navigator)}
        />
      )}
    </div>
  );
}

/** A card with its main view and, when given, a dotted separator and a second view. */
function DetailCard({
  main,
  second,
  testId,
}: {
  main: ReactNode;
  /**
   * When given, both halves get equal width, as each is a FILL_COLUMN and the separator between
   * them does not shrink. Without it the main view fills the card.
   */
  second?: ReactNode;
  testId: string;
}) {
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'row',
        borderRadius: 12,
        overflow: 'hidden',
        background: theme.palette.background.paper,
        color: theme.palette.text.primary,
        boxShadow: theme.shadows[2],
      }}
    >
      <div style={FILL_COLUMN}>{main}</div>
      {second && (
        <>
          <DottedSeparator color={theme.palette.text.primary} />
          <div style={FILL_COLUMN}>{second}</div>
        </>
      )}
    </div>
  );
}

/** 5 × 5 dots every 10 units, in the on-surface colour. */
const DottedSeparator = memo(function DottedSeparator({ color }: { color: string }) {
  // One 5 by 10 px tile repeated downwards: the upper half is coloured, the lower half
  // transparent. Both stops sit at 50%, which gives a hard edge instead of a fade.
  return (
    <div
      aria-hidden
      style={{
        width: 5,
        margin: '5px 0',
        flexShrink: 0,
        backgroundImage: `linear-gradient(to bottom, ${color} 50%, transparent 50%)`,
        backgroundSize: '5px 10px',
        backgroundRepeat: 'repeat-y',
      }}
    />
  );
});

/**
 * Headers receive a name and not an icon element. An element would be a new object at each draw
 * and defeat the memo of CardHeader, whose props are all plain strings, numbers and booleans for
 * this reason.
 */
type HeaderIcon = 'gauge' | 'temperature' | 'overInflation' | 'timeout';

function headerIcon(kind: HeaderIcon, size: number): ReactNode {
  const sx = { fontSize: size };
  // Covers each member of HeaderIcon, so there is no default; a new kind needs its own case here.
  switch (kind) {
    case 'gauge':
      return <GaugeIcon sx={sx} />;
    case 'temperature':
      return <ThermometerIcon sx={sx} />;
    case 'overInflation':
      return <VerticalAlignTopIcon sx={sx} />;
    case 'timeout':
      return <HourglassTopIcon sx={sx} data-testid="sensor-timeout" />;
  }
}

/** The header of every view: icon, icon text, title pill, trailing settings icon. */
const CardHeader = memo(function CardHeader({
  title,
  color,
  onColor,
  leading,
  iconText,
  settings = false,
  small,
  ratio = 1,
}: {
  title: string;
  color: string;
  onColor: string;
  leading?: HeaderIcon;
  iconText?: string;
  settings?: boolean;
  /**
   * Leaves out the leading icon and the icon text, and with them the percentage and the timeout
   * mark. The settings icon stays, and the pill gets tighter padding and smaller type.
   */
  small: boolean;
  /**
   * Scales only the leading icon, at 18 + 8 × ratio px: 26 for the default of 1, 34 for 2.
   */
  ratio?: number;
}) {
  return (
    <Box
      data-testid="card-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, pt: 1, minWidth: 0 }}
    >
      {!small && leading && (
        <Box data-testid="header-leading" sx={{ display: 'flex', color }}>
          {headerIcon(leading, 18 + 8 * ratio)}
        </Box>
      )}
      {!small && iconText && (
        <Typography data-testid="header-icon-text" sx={{ fontWeight: 600, color }}>
          {iconText}
        </Typography>
      )}
      <Box
        data-testid="header-pill"
        sx={{
          minWidth: 0,
          bgcolor: color,
          color: onColor,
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
      {settings && (
        <Box sx={{ display: 'flex', color }}>
          <SettingsIcon data-testid="target-settings-icon" />
        </Box>
      )}
    </Box>
  );
});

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
  // Callers format value and delta in any case; this decides whether they are shown. Without a
  // measurement the placeholder replaces the value and the delta row is dropped, while the unit
  // stays.
  const has = model.measurement !== null;
  return (
    <div style={FILL_COLUMN}>
      <div style={VALUE_ROW}>
        <div style={VALUE_BOX}>
          <AutoSizeText
            text={has ? value : MISSING}
            maxFontSize={140}
            minFontSize={12}
            fillHeight
            style={RIGHT_ALIGNED}
            data-testid={testId}
          />
        </div>
        <span style={UNIT_TEXT}>{model.pressureUnit.value}</span>
      </div>
      {has && (
        <div style={DELTA_ROW}>
          <span data-testid={`${testId}-delta`} style={DELTA_TEXT}>
            {delta}
          </span>
          <InflationStateIcon
            state={inflationIconState(model, false)}
            color="currentColor"
            size={40}
          />
        </div>
      )}
    </div>
  );
}

function ColdPressureView(c: ViewContext) {
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Cold Pressure', 'Presión en frío')}
        color={c.appTheme.coldColor}
        onColor={c.appTheme.onColdColor}
        leading="gauge"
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
  // The cold value comes from the model as text, but the hot one is formatted here. The unit is
  // left out because ValueView draws it as a separate, smaller text.
  const hot = new Pressure(c.model._actualPressure).toString({
    unit: c.model.pressureUnit,
    showUnit: false,
  });
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Hot Pressure', 'Presión caliente')}
        color={c.appTheme.hotColor}
        onColor={c.appTheme.onHotColor}
        leading="gauge"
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
  // Number and unit share the row 3:1. In a half card 400 px wide, 24 px of padding and the 8 px
  // gap leave 368: 276 for the number, 92 for the unit.
  return (
    <div style={VALUE_ROW}>
      <div style={{ ...VALUE_BOX, flex: 3 }}>
        <AutoSizeText
          text={value}
          maxFontSize={110}
          minFontSize={12}
          group={group}
          fillHeight
          style={RIGHT_ALIGNED}
          data-testid={testId}
        />
      </div>
      <span style={{ ...UNIT_TEXT, flex: 1 }}>{model.pressureUnit.value}</span>
    </div>
  );
}

function ColdRecommendedView(c: ViewContext) {
  const { holder, model } = c;
  const navigator = useNavigator();
  // Starts as false, so the target is plain text until the holder has confirmed that it may be
  // changed.
  const [allowed, setAllowed] = useState(false);
  const vehicle = holder.vehicle;
  // The vehicle is a dependency although only the holder is called: it can change inside the same
  // holder, and the answer is then asked for again.
  useEffect(() => {
    let live = true;
    void holder.isOptimalPressureSetupAllowed().then((answer) => {
      if (live) setAllowed(answer);
    });
    // An answer that arrives after unmounting, or after a newer question was started, finds the
    // flag down and is ignored.
    return () => {
      live = false;
    };
  }, [holder, vehicle]);

  const change = async () => {
    const psi = await askOptimalPressure(navigator, model.optimalPressure, model.pressureUnit);
    // Undefined means the dialog gave no value. The test is not for falsy values, so a 0 would go
    // on to the save.
    if (psi === undefined) return;
    // Not awaited: the outcome reaches the user through messages, and nothing in this view depends
    // on it.
    void saveOptimalPressure(holder, psi, c.l10n);
  };

  const content = (
    <>
      <CardHeader
        title={tr(c.l10n, 'Recommended', 'Recomendado')}
        color={c.appTheme.coldColor}
        onColor={c.appTheme.onColdColor}
        leading="overInflation"
        iconText={`${model.overInflation.toFixed(0)}%`}
        settings={allowed}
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
  // Both branches return a div in the same place, so React keeps the content mounted when
  // permission arrives and only adds the button behaviour.
  if (!allowed) return <div style={FILL_COLUMN}>{content}</div>;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={tr(c.l10n, 'Optimal pressure', 'Presion óptima')}
      data-testid="recommended-cold"
      onClick={() => void change()}
      onKeyDown={(event) => {
        // A div with a button role gets no key handling from the browser, so Enter and Space are
        // mapped to the click action here.
        if (event.key === 'Enter' || event.key === ' ') void change();
      }}
      style={{ ...FILL_COLUMN, cursor: 'pointer' }}
    >
      {content}
    </div>
  );
}

/** What a target save needs of the holder. */
export type OptimalPressureSaver = Pick<
  InflationDetailModeProvider,
  | 'vehicle'
  | 'wheelPosition'
  | 'getWheelId'
  | 'setGaugeModeOptimalPressure'
  | 'setVehicleModeOptimalPressure'
>;

/**
 * Saves a confirmed optimal pressure (psi): the gauge target, or the wheel's on the back end
 * (a failure shows on this screen). A wheel the portal does not know yet is said so.
 */
export function saveOptimalPressure(
  holder: OptimalPressureSaver,
  psi: number,
  l10n: AppLocalizations,
): Promise<void> {
  // Without a vehicle the gauge target is set synchronously. The promise is already resolved and
  // no message appears.
  if (!holder.vehicle) {
    holder.setGaugeModeOptimalPressure(psi);
    return Promise.resolve();
  }
  const position = holder.wheelPosition ?? 0;
  const wheelId = holder.getWheelId(position);
  // Compared strictly with null, so a wheel id of 0 would still be saved.
  if (wheelId === null) {
    // There is no current state while the screen is not mounted; the message is then skipped
    // without an error.
    const messenger = snackBarKeyInflationDetailScreen.currentState;
    messenger?.removeCurrentSnackBar();
    messenger?.showSnackBar(
      snackBarFail(
        tr(
          l10n,
          'This wheel is not known to the portal yet: the target was not saved',
          'El portal aún no conoce esta rueda: no se guardó el objetivo',
        ),
      ),
    );
    // Resolves even though nothing was saved, so a caller cannot tell this case from a success by
    // the promise.
    return Promise.resolve();
  }
  // The request is passed as a function, which leaves starting it to the toast helper. The key
  // directs its messages to this screen.
  return NetworkRequestStateToast.withoutParam(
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
        color={c.appTheme.hotColor}
        onColor={c.appTheme.onHotColor}
        small={c.small}
      />
      <RecommendedValue value={target} model={c.model} group={c.valueGroup} testId="hot-target" />
    </>
  );
}

function TemperatureView(c: ViewContext) {
  const { model } = c;
  // The placeholder replaces only the number; the unit beside it is drawn either way.
  const text = model.measurement
    ? model.temperature.toString({ unit: model.temperatureUnit, showUnit: false })
    : MISSING;
  return (
    <>
      <CardHeader
        title={tr(c.l10n, 'Temperature', 'Temperatura')}
        color={c.appTheme.temperatureColor}
        onColor={c.appTheme.onTemperatureColor}
        leading="temperature"
        small={c.small}
        ratio={2}
      />
      <div style={VALUE_ROW}>
        <div style={VALUE_BOX}>
          <AutoSizeText
            text={text}
            maxFontSize={80}
            minFontSize={12}
            fillHeight
            style={RIGHT_ALIGNED}
            data-testid="temperature-value"
          />
        </div>
        <span style={UNIT_TEXT}>{model.temperatureUnit.value}</span>
      </div>
    </>
  );
}

// Made once: the same element is not drawn again at each reading.
const SENSOR_MARK = <SensorMarkIcon sx={{ fontSize: 28 }} />;
const TYRE_MARK = <TyreMarkIcon sx={{ fontSize: 28 }} />;
const KEY_TEXT: CSSProperties = { display: 'flex', alignItems: 'center' };
/**
 * Lines share the height equally: the sensor key has all of it alone and half of it once a tyre
 * serial is shown.
 */
const KEY_LINE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
};

function SensorInfoView(c: ViewContext) {
  const { holder, model, l10n } = c;
  // True while a pointer is held down on the card, which swaps the keys for the time of the
  // reading. Cancel and leave reset it too, or the time could stay on when the release happens
  // elsewhere. Touch gestures and text selection are switched off so that a long press is not
  // taken over by the browser.
  const [pressed, setPressed] = useState(false);
  // Separate from valueGroup, so the long keys and the target numbers are not tied to each other
  // in size.
  const keyGroup = useMemo(() => new AutoSizeGroup(), []);
  const tyre = holder.getTyreSerialNumberForWheel(holder.wheelPosition);
  // A function that returns elements, not a component: a component defined here would be a new
  // type at each draw, and React would remount its text every time.
  const line = (icon: ReactNode, text: string, testId: string) => (
    <div style={KEY_LINE}>
      {icon}
      <div style={VALUE_BOX}>
        <AutoSizeText
          text={text}
          maxFontSize={48}
          minFontSize={12}
          maxLines={2}
          group={keyGroup}
          fillHeight
          style={KEY_TEXT}
          data-testid={testId}
        />
      </div>
    </div>
  );
  return (
    <div
      data-testid="sensor-info"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ ...FILL_COLUMN, touchAction: 'none', userSelect: 'none' }}
    >
      <CardHeader
        title={tr(l10n, 'Info', 'Información')}
        color={c.appTheme.sensorInfoColor}
        onColor={c.appTheme.onSensorInfoColor}
        leading={holder.sensorTimeout ? 'timeout' : undefined}
        small={c.small}
        ratio={2}
      />
      <div style={{ ...FILL_COLUMN, padding: '0 12px 8px' }}>
        {pressed ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <span data-testid="sensor-time" style={DELTA_TEXT}>
              {model.timeStampS ?? tr(l10n, 'No measurement', 'Sin medición')}
            </span>
          </div>
        ) : (
          <>
            {line(SENSOR_MARK, model.sensorKey, 'sensor-key')}
            {tyre ? line(TYRE_MARK, tyre, 'tyre-serial') : null}
          </>
        )}
      </div>
    </div>
  );
}
