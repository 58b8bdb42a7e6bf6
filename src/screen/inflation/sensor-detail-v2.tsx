/*
 * Draws the cards of the selected wheels, from the sorted list down to the single pages.
 * SelectedWheelCards resolves the provider's lookups into props, and a memoised card redraws only
 * when those props differ or its own state changes. The card measures its content box, lets the
 * layout rules choose a fixed page and swiped pages, and holds the cold or hot choice shared by
 * the pressure panel and the target. Counters and wait flags travel as notifiers, so the parts
 * that listen to them update without a redraw of the whole card.
 */
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NoteIcon from '@mui/icons-material/Note';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../core/debug-log';
import { useValueNotifier } from '../../core/react-bindings';
import type { ValueNotifier } from '../../core/value-notifier';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { useBoxSize } from '../widgets/use-box-size';
import { localeFixedText } from '../../logic/fixed-point-text';
import type { SensorDetailModel } from '../../logic/sensor-detail-model';
import type { CardPage } from '../../logic/selected-wheel-card';
import {
  expectedLifeText,
  msUntilOutdated,
  overInflationText,
  remainingMonthsOf,
  sameCardData,
  selectedWheelCardPages,
  showsOldData,
  valuePanelOf,
} from '../../logic/selected-wheel-card';
import type { TBTVehicleDetailProvider } from '../../logic/tbt-vehicle-detail-provider';
import type { SensorHealth } from '../../orvana_api/model/sensor-health';
import { RssiLevelIcon, rssiIconLevel } from '../reader/rssi-icon';
import { useAppTheme } from '../theme/orvana-theme';
import { SensorHealthOverallStateEnumExtension, StringExtenstion } from '../utils/utils';
import { useViewServices } from '../view-services';
import { AutoSizeGroup, AutoSizeText } from '../widgets/auto-size-text';
import { useNavigator } from '../widgets/navigator-host';
import { PageIndicator } from '../widgets/page-indicator';
import { PAGED_PAGE, PAGED_ROW, usePagedScroll } from '../widgets/paged-scroll';
import { useOrientation } from '../widgets/use-orientation';
import { AnimatedCrossFadeWidget } from './animated-cross-fade-widget';
import { BuzzerIcon } from './buzzer-icon';
import { InflationStateIcon } from './inflation-state-icon';
import { TyreMarkIcon } from './inflation-detail-icons';
import { InfoWidget } from './info-widget';
import { askOptimalPressure } from './optimal-pressure-dialog';
import { PulsingIcon } from './pulsing-icon';
import { RollingDigits } from './rolling-digits';
import { useAlertColorTheme } from './scheme/alert-color-theme';
import { ShineAnimatedContainer } from './shine-animated-container';
import type { ContentActions } from './vehicle-detail-tbt-screen-content';

const GREEN = '#43a047';
const WHITE = '#ffffff';
/** The theme's display sizes (medium, small). */
const DISPLAY_MEDIUM = 45;
const DISPLAY_SMALL = 36;
/**
 * Upper limit of the pressure's font size; the panel's height or width often sets a smaller one.
 */
const PRESSURE_MAX = 90;
/** Width of a digit of the application font, in em. */
const DIGIT_EM = 0.57;

/**
 * The zero minimums let a flex child shrink below its content. With the default automatic minimum,
 * long text or tall pages would push the card out of its box.
 */
const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  minWidth: 0,
};
const FILL_COLUMN: CSSProperties = { ...COLUMN, flex: 1 };
const CENTRE: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const DASHED_LINE: CSSProperties = {
  flexShrink: 0,
  height: 2,
  margin: '16px 0',
  background: 'repeating-linear-gradient(to right, #000 0 4px, transparent 4px 8px)',
};
const HEADER: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' };
const DIVIDER: CSSProperties = {
  flexShrink: 0,
  height: 1,
  opacity: 0.12,
  background: 'currentColor',
};
/**
 * PAGED_PAGE is spread last, so its values win over those of COLUMN where both set one.
 */
const PAGE: CSSProperties = { ...COLUMN, ...PAGED_PAGE };
/**
 * Placed against the value panel, which is position: relative for this reason. It takes no room in
 * the row, so the figure stays put when the hourglass comes or goes.
 */
const HOURGLASS: CSSProperties = {
  position: 'absolute',
  top: 10,
  left: 10,
  color: WHITE,
  fontSize: 32,
};
const HELD: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 16px',
  color: WHITE,
};
/**
 * Two shares against the pressure panel's three. OLD_DATA takes the same two, so the panel keeps
 * its height when the note replaces the controls.
 */
const CONTROLS: CSSProperties = { flex: 2, minHeight: 0, display: 'flex', alignItems: 'center' };
const OLD_DATA: CSSProperties = {
  flex: 2,
  display: 'flex',
  alignItems: 'center',
  padding: '10px 16px',
};
/**
 * The switch works by holding. With touchAction none the browser does not turn a held finger into
 * a scroll, which would send pointercancel and end the hold early.
 */
const TOGGLE: CSSProperties = {
  width: 70,
  height: 30,
  borderRadius: 15,
  display: 'flex',
  overflow: 'hidden',
  flexShrink: 0,
  touchAction: 'none',
  userSelect: 'none',
  border: '1px solid currentColor',
  boxSizing: 'border-box',
};
const LIST_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 16px',
};

/**
 * The cards of the selected wheels, in display-position order with dashed lines between; one
 * empty box without any. The holder's lookups give each card its counter, wait flag, health
 * and tyre serial.
 */
export function getSensorDetailV2List(
  showHealthPage: boolean,
  allowTargetEdit: boolean,
  healthOf: (model: SensorDetailModel) => SensorHealth | null,
  measurementNotifierOf: (key: string) => ValueNotifier<number>,
  onClose: (model: SensorDetailModel) => void,
  onSaveOptimalPressure: (model: SensorDetailModel, psi: number) => void,
  models: SensorDetailModel[],
  tyreSerialOf: (position: number) => string | null,
  waitingNotifierOf: (key: string) => ValueNotifier<boolean>,
): ReactNode[] {
  // Still one element, so the caller's layout has a child even with no wheel selected.
  if (models.length === 0) return [<div key="empty" />];
  // Sorts the passed array in place, so the caller sees the new order too. Display positions 7, 2,
  // 5 become 2, 5, 7.
  models.sort((a, b) => a.displayPosition - b.displayPosition);
  // Sorting uses the display position, while the key and the tyre lookup use the position. Counter
  // and wait flag are looked up by sensor key, so mixing these three up would attach another
  // wheel's data to the card.
  return models.flatMap((model, index) => {
    const card = (
      <SensorDetailV2
        key={model.position}
        model={model}
        measurementNotifier={measurementNotifierOf(model.sensorKey)}
        onClose={onClose}
        tyreSerialNumber={tyreSerialOf(model.position)}
        showHealthPage={showHealthPage}
        health={healthOf(model)}
        allowTargetEdit={allowTargetEdit}
        onSaveOptimalPressure={onSaveOptimalPressure}
        waitingNotifier={waitingNotifierOf(model.sensorKey)}
      />
    );
    // The line belongs to the card after it and takes its key from that card, so three cards give
    // two lines and the first card has none above it.
    return index === 0
      ? [card]
      : [<div key={`line-${model.position}`} style={DASHED_LINE} aria-hidden />, card];
  });
}

/** The selected wheels' cards as the whole-vehicle screen's sheets show them. */
export function SelectedWheelCards({
  provider,
  models,
  actions,
}: {
  provider: TBTVehicleDetailProvider;
  models: SensorDetailModel[];
  actions: ContentActions;
}) {
  // The screen makes its actions anew at each redraw; the cards keep one pair of handlers so
  // that a reading of another wheel does not redraw them.
  const latest = useRef(actions);
  // Written at every draw, so the two handlers below reach the newest actions although their own
  // identity stays the same.
  latest.current = actions;
  // The empty dependency list is deliberate: sameProps compares onClose by identity, and a new
  // function per draw would defeat the memo on the cards.
  const onClose = useCallback((m: SensorDetailModel) => latest.current.onCardClose(m), []);
  const onSave = useCallback(
    (m: SensorDetailModel, psi: number) => latest.current.onSaveOptimalPressure(m, psi),
    [],
  );
  // The inline lookups may be new at each draw, because they are called while the list is built
  // and only their results become props. onClose and onSave are passed on as they are and must
  // stay stable.
  return (
    <>
      {getSensorDetailV2List(
        provider.experimentalFeature,
        provider.optimalPressureChangeFeature,
        (m) => provider.healthInfo(m),
        (key) => provider.measurementChangeNotifierForSensor(key),
        onClose,
        onSave,
        models,
        (position) => provider.getTyreSerialNumber(position),
        (key) => provider.waitingForTargetPressure(key),
      )}
    </>
  );
}

export interface SensorDetailV2Props {
  model: SensorDetailModel;
  /**
   * Compared by identity, so the lookup has to give the same notifier for the same sensor if an
   * unchanged card is to be skipped.
   */
  measurementNotifier: ValueNotifier<number>;
  onClose: (model: SensorDetailModel) => void;
  /**
   * Null is shown as "--" on the tyre page.
   */
  tyreSerialNumber: string | null;
  showHealthPage: boolean;
  health: SensorHealth | null;
  /**
   * When false the target pressure is plain text, without a button role, tab stop or handlers.
   */
  allowTargetEdit: boolean;
  /** A confirmed new optimal pressure, in psi. */
  onSaveOptimalPressure: (model: SensorDetailModel, psi: number) => void;
  /**
   * While its value is true, a thin progress bar lies over the bottom edge of the target pressure.
   */
  waitingNotifier: ValueNotifier<boolean>;
}

/**
 * Returning true skips the redraw. The model is compared by its card data, so a new model object
 * with the same data does not count as a change; everything else is compared by identity. A prop
 * added to SensorDetailV2Props has to be added here as well, or a change of that prop alone would
 * leave the card stale.
 */
function sameProps(a: SensorDetailV2Props, b: SensorDetailV2Props): boolean {
  return (
    sameCardData(a.model, b.model) &&
    a.measurementNotifier === b.measurementNotifier &&
    a.onClose === b.onClose &&
    a.tyreSerialNumber === b.tyreSerialNumber &&
    a.showHealthPage === b.showHealthPage &&
    a.health === b.health &&
    a.allowTargetEdit === b.allowTargetEdit &&
    a.onSaveOptimalPressure === b.onSaveOptimalPressure &&
    a.waitingNotifier === b.waitingNotifier
  );
}

/**
 * One selected wheel: its position, sensor and alarm button over the pages of its live
 * pressure, health and tyre. Redrawn only when what it shows changes.
 */
export const SensorDetailV2 = memo(function SensorDetailV2(props: SensorDetailV2Props) {
  const { model, showHealthPage } = props;
  const orientation = useOrientation();
  // The height both feeds the layout choice and gates the drawing: while it is 0, neither the
  // fixed page nor the swiped ones are rendered.
  const [content, { height }] = useBoxSize<HTMLDivElement>();
  // Kept on the card and not in the value page, because that page is mounted anew when it moves
  // between the fixed slot and the swiped row.
  const [showCold, setShowCold] = useState(true);
  // The lazy initialiser makes one group per card and keeps it. A new group at each draw would
  // also defeat the memo on HealthPage.
  const [healthTextGroup] = useState(() => new AutoSizeGroup());
  // Counting up changes the card's own state, which forces a redraw that sameProps cannot hold
  // back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // "Old data" comes when the reading turns 35 s old, even without a new one.
  useEffect(() => {
    // Null means there is no moment to wait for, so no timer is set.
    const wait = msUntilOutdated(model, Date.now());
    if (wait === null) return undefined;
    // The redraw runs ControlsRow again, where showsOldData is asked afresh and can swap the
    // controls for the note. The cleanup drops the timer when another model arrives or the card
    // goes, so an old reading's timer does not fire for a new one.
    const timer = setTimeout(redraw, wait);
    return () => clearTimeout(timer);
  }, [model]);

  const layout = selectedWheelCardPages({
    showHealthPage,
    portrait: orientation === 'portrait',
    height,
  });
  // Shared by the fixed slot and the swiped row, so a page looks the same in either place and gets
  // the same props.
  const page = (kind: CardPage) => {
    switch (kind) {
      case 'value':
        return <ValuePage {...props} showCold={showCold} setShowCold={setShowCold} />;
      case 'health':
        return <HealthPage health={props.health} group={healthTextGroup} />;
      case 'tyre':
        return <TyrePage model={model} tyreSerialNumber={props.tyreSerialNumber} />;
    }
  };
  // The header takes one share of the height and the content three. PageView is keyed by its
  // joined page list, so a changed list mounts it anew at the first page; otherwise an index of 2
  // could outlive a switch from three pages to two and point past the end.
  return (
    <div
      data-testid="selected-wheel-card"
      data-position={model.position}
      style={{ ...FILL_COLUMN, alignSelf: 'stretch' }}
    >
      <CardHeader {...props} />
      <div style={DIVIDER} />
      <div ref={content} style={{ ...COLUMN, flex: 3 }} data-layout={layout.fixed ?? 'pages'}>
        {height > 0 && layout.fixed && <div style={FILL_COLUMN}>{page(layout.fixed)}</div>}
        {height > 0 && <PageView key={layout.swiped.join()} pages={layout.swiped} render={page} />}
      </div>
    </div>
  );
}, sameProps);

function CardHeader({ model, measurementNotifier, onClose }: SensorDetailV2Props) {
  const colors = useAlertColorTheme();
  // The header listens to the counter itself, so the icon can pulse for a reading that leaves the
  // card's data equal and the card undrawn.
  const count = useValueNotifier(measurementNotifier);
  // The ref gives the tap the model and handler of the latest draw, while onTap keeps one identity
  // for the header's lifetime.
  const latest = useRef({ model, onClose });
  latest.current = { model, onClose };
  const onTap = useCallback(() => {
    debugLog('ON TAP');
    latest.current.onClose(latest.current.model);
  }, []);
  return (
    <div style={HEADER}>
      <div style={{ ...CENTRE, flex: 1, minWidth: 0, height: '100%' }}>
        <PulsingIcon count={count} borderColor={GREEN}>
          <RssiLevelIcon level={rssiIconLevel(model)} style={2} />
        </PulsingIcon>
      </div>
      <div style={{ width: 8 }} />
      <div style={{ flex: 4, minWidth: 0, color: GREEN, fontWeight: 500 }}>
        <AutoSizeText
          text={`P${model.displayPosition} ${model.sensorKey}`}
          maxFontSize={DISPLAY_MEDIUM}
          minFontSize={12}
          data-testid="card-title"
        />
      </div>
      <div style={{ width: 8 }} />
      <div style={{ ...CENTRE, flex: 1, justifyContent: 'flex-end' }} data-testid="card-close">
        <BuzzerIcon
          active={model.inInflation}
          color={model.getAlertLevelColor(colors, { inflation: true })}
          onTap={onTap}
        />
      </div>
    </div>
  );
}

/** The page view: swiped pages with their indicator below, whose dots turn the pages too. */
function PageView({ pages, render }: { pages: CardPage[]; render: (page: CardPage) => ReactNode }) {
  const l10n = useAppLocalizations();
  const [currentPage, setCurrentPage] = useState(0);
  // Keeps the index inside the list: with three pages, 5 becomes 2 and -1 becomes 0. The page
  // name, the inert flags and the indicator rely on that range.
  const onPage = useCallback(
    (index: number) => setCurrentPage(Math.min(pages.length - 1, Math.max(0, index))),
    [pages.length],
  );
  // The hook gets the current page and the clamped setter. Its ref and onScroll belong on the same
  // scrolling row, and turnTo serves the dots.
  const { ref, onScroll, turnTo } = usePagedScroll(currentPage, onPage);
  // The pages stay mounted side by side, so a swipe shows finished content. Those that are not
  // current are inert, which keeps focus and clicks out of controls the user cannot see.
  return (
    <div style={FILL_COLUMN}>
      <div
        ref={ref}
        style={PAGED_ROW}
        onScroll={onScroll}
        data-testid="card-pages"
        data-current-page={pages[currentPage]}
      >
        {pages.map((kind, index) => (
          <div key={kind} style={PAGE} data-page={kind} inert={index !== currentPage}>
            {render(kind)}
          </div>
        ))}
      </div>
      <PageIndicator
        currentIndex={currentPage}
        count={pages.length}
        onSelect={turnTo}
        pageLabel={(index) => pageName(l10n, pages[index])}
      />
    </div>
  );
}

/**
 * Labels go by the kind of page and not by its index, so they stay right when the layout moves a
 * page out of the swiped row.
 */
function pageName(l10n: AppLocalizations, page: CardPage): string {
  switch (page) {
    case 'value':
      return tr(l10n, 'Pressure', 'Presión');
    case 'health':
      return tr(l10n, 'Health', 'Salud');
    case 'tyre':
      return tr(l10n, 'Tyre', 'Neumático');
  }
}

/**
 * Adds the cold or hot choice owned by SensorDetailV2: the controls change it, and both the
 * pressure panel and the target read it.
 */
type ValuePageProps = SensorDetailV2Props & {
  showCold: boolean;
  setShowCold: (cold: boolean) => void;
};

/** The live pressure over the switch, the target and the temperature. */
function ValuePage(props: ValuePageProps) {
  return (
    <div style={{ ...FILL_COLUMN, gap: 8, paddingTop: 8 }}>
      <div style={{ flex: 3, minHeight: 0 }}>
        <ValuePanel {...props} />
      </div>
      <ControlsRow {...props} />
    </div>
  );
}

function ValuePanel({ model, measurementNotifier, showCold }: ValuePageProps) {
  const colors = useAlertColorTheme();
  const l10n = useAppLocalizations();
  // True while a pointer is down on the panel. It goes into valuePanelOf, which decides whether
  // the time of the reading replaces the pressure.
  const [pressed, setPressed] = useState(false);
  const [panelRef, box] = useBoxSize<HTMLDivElement>();
  // The alarm colour fills the whole panel, and the header's buzzer asks for it with the same
  // arguments, so the two agree.
  const fill = model.getAlertLevelColor(colors, { inflation: true });
  const panel = valuePanelOf(model, { showCold, pressed });
  const unit = model.pressureUnit;
  const release = () => setPressed(false);
  let body: ReactNode;
  if (panel.kind === 'held') {
    body = (
      <div style={HELD} data-testid="card-timestamp">
        <NoteIcon style={{ fontSize: 28, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText text={panel.timeStamp} maxFontSize={25} minFontSize={10} />
        </div>
      </div>
    );
  } else {
    // A missing pressure becomes "--". The number of decimals is raised to at least 0, so a unit
    // with a negative count is shown as a whole number.
    const text =
      panel.pressure === null ? '--' : localeFixedText(panel.pressure, Math.max(unit.decimals, 0));
    // Fitted to the panel, 16 from both sides, beside the column of the icon over the unit.
    const iconSize = Math.round(Math.max(16, Math.min(48, box.height * 0.4)));
    // Takes 30 % of the panel's height, held between 10 and 36. At a height of 120 that is 36, and
    // the column below becomes 36 * 2.4 = 86.4 wide.
    const unitSize = Math.max(10, Math.min(DISPLAY_SMALL, box.height * 0.3));
    const iconColumn = Math.max(iconSize, unitSize * 2.4);
    // The 32 is the padding on both sides and the 8 is the gap before the icon column. Counting at
    // least three characters keeps "--" or a short figure from growing larger than a
    // three-character one.
    const byWidth = (box.width - 32 - 8 - iconColumn) / (Math.max(text.length, 3) * DIGIT_EM);
    // In a 300 by 120 panel "8.5" could be 101 by width and 96 by height, so the limit of 90
    // applies. "102.5" has five characters: 173.6 / 2.85 gives 60. A box that measures 0 would
    // give a negative width, and the lower limit of 16 catches that.
    const size = Math.max(16, Math.floor(Math.min(PRESSURE_MAX, box.height * 0.8, byWidth)));
    // The hourglass marks a missing pressure and hides while the panel is pressed.
    body = (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          color: WHITE,
          paddingLeft: 16,
        }}
      >
        {panel.pressure === null && !pressed && (
          <HourglassTopIcon style={HOURGLASS} data-testid="card-hourglass" />
        )}
        <div style={{ fontSize: size, fontWeight: 500, minWidth: 0 }}>
          {panel.pressure === null ? (
            <span data-testid="card-pressure" data-value="--">
              --
            </span>
          ) : (
            <RollingDigits text={text} data-testid="card-pressure" />
          )}
        </div>
        <div
          style={{
            ...COLUMN,
            alignItems: 'center',
            width: iconColumn,
            marginLeft: 8,
            marginRight: 16,
          }}
        >
          {panel.iconState !== null && (
            <InflationStateIcon state={panel.iconState} color={WHITE} size={iconSize} />
          )}
          <div style={{ width: '100%', fontWeight: 500 }}>
            <AutoSizeText
              text={unit.value.toUpperCase()}
              maxFontSize={unitSize}
              minFontSize={10}
              style={{ textAlign: 'center' }}
            />
          </div>
        </div>
      </div>
    );
  }
  // Up, cancel and leave all end the press. A swipe that starts here ends in pointercancel once
  // the browser takes it over for scrolling, and without that handler the panel would stay in its
  // pressed state.
  return (
    <ShineAnimatedContainer
      decoration={{ height: '100%', borderRadius: 24, background: fill }}
      measurementCountNotifier={measurementNotifier}
    >
      <div
        ref={panelRef}
        data-testid="value-panel"
        aria-label={tr(
          l10n,
          'Hold for the time of the reading',
          'Mantener para la hora de la lectura',
        )}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        style={{ position: 'relative', height: '100%', userSelect: 'none' }}
      >
        {body}
      </div>
    </ShineAnimatedContainer>
  );
}

function ControlsRow({
  model,
  showCold,
  setShowCold,
  allowTargetEdit,
  onSaveOptimalPressure,
  waitingNotifier,
}: ValuePageProps) {
  const l10n = useAppLocalizations();
  const { mainModel } = useViewServices();
  // A reader coming or going redraws the row (its "Old data" note follows the reading's age).
  useValueNotifier(mainModel.readerConnectedN);
  // Replaces the whole row, switch and target included. It has to stay below the hooks, which
  // React needs to run in the same order at each draw.
  if (showsOldData(model)) {
    return (
      <div style={OLD_DATA} data-testid="card-old-data">
        <InfoWidget
          text={tr(l10n, 'Old data', 'Datos antiguos')}
          icon={<InfoOutlinedIcon />}
          info
        />
      </div>
    );
  }
  // Null leaves the cross-fade without a second child, so only the temperature is given to it.
  const overInflation = overInflationText(model.overInflation);
  // Without a measurement the text is "--" and the model's temperature is not formatted.
  const temperature = model.measurement
    ? model.temperature.toString({ unit: model.temperatureUnit })
    : '--';
  // The switch reports holding and the state means cold, hence the negation: a held switch sets
  // showCold to false.
  return (
    <div style={CONTROLS}>
      <div style={{ ...CENTRE, flex: 2 }}>
        <ColdHotSwitch showCold={showCold} onHold={(held) => setShowCold(!held)} />
      </div>
      <div style={{ flex: 3, minWidth: 0, margin: '0 8px' }}>
        <TargetPressure
          model={model}
          showCold={showCold}
          allowTargetEdit={allowTargetEdit}
          onSaveOptimalPressure={onSaveOptimalPressure}
          waitingNotifier={waitingNotifier}
        />
      </div>
      <div style={{ ...CENTRE, flex: 2, minWidth: 0, margin: '0 8px' }}>
        <AnimatedCrossFadeWidget
          first={
            <div style={{ width: '100%' }} data-testid="card-temperature">
              <AutoSizeText text={temperature} maxFontSize={DISPLAY_SMALL} minFontSize={10} />
            </div>
          }
          second={
            overInflation === null ? undefined : (
              <div style={{ ...CENTRE, gap: 8 }} data-testid="card-over-inflation">
                <VerticalAlignTopIcon style={{ width: 24, height: 24 }} />
                <span style={{ fontSize: 20, whiteSpace: 'nowrap' }}>{overInflation}</span>
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

/** Cold values while untouched; the hot ones only while a finger holds it. */
function ColdHotSwitch({
  showCold,
  onHold,
}: {
  showCold: boolean;
  onHold: (held: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const muiTheme = useTheme();
  // The app theme's own colour comes first; the palette's info and error colours stand in when it
  // has none.
  const cold = theme.coldColor || muiTheme.palette.info.main;
  const hot = theme.hotColor || muiTheme.palette.error.main;
  // Called with showCold for one half and its negation for the other, so exactly one half is
  // coloured at a time.
  const side = (active: boolean, color: string): CSSProperties => ({
    ...CENTRE,
    flex: 1,
    background: active ? color : 'transparent',
    color: active ? WHITE : 'inherit',
    opacity: active ? 1 : 0.55,
  });
  // May run twice for one release, since a lost capture follows the pointer going up. Setting the
  // cold state again changes nothing.
  const release = () => onHold(false);
  // The checked state means hot, the opposite of showCold, to match the label.
  return (
    <div
      role="switch"
      aria-checked={!showCold}
      aria-label={tr(l10n, 'Hot values', 'Valores en caliente')}
      data-testid="cold-hot-switch"
      onPointerDown={(event) => {
        // With the capture, the release reaches the switch even when the pointer has left its 70
        // by 30 box; otherwise the hot values could stay on. The optional call skips this where
        // the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onHold(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      style={TOGGLE}
    >
      <span style={side(showCold, cold)}>
        <AcUnitIcon style={{ fontSize: 18 }} />
      </span>
      <span style={side(!showCold, hot)}>
        <WbSunnyIcon style={{ fontSize: 18 }} />
      </span>
    </div>
  );
}

function TargetPressure({
  model,
  showCold,
  allowTargetEdit,
  onSaveOptimalPressure,
  waitingNotifier,
}: Pick<
  ValuePageProps,
  'model' | 'showCold' | 'allowTargetEdit' | 'onSaveOptimalPressure' | 'waitingNotifier'
>) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // Listens to the flag here, so the progress bar comes and goes without redrawing the card.
  const waiting = useValueNotifier(waitingNotifier);
  const unit = model.pressureUnit;
  // The cold target takes the model's wet flag into account, the hot one is formatted without it.
  // Upper case matches the unit in the pressure panel.
  const text = (
    showCold
      ? model.targetPressure.toString({ unit, wet: model.isWet })
      : model.targetPressureHot.toString({ unit })
  ).toUpperCase();
  const edit = async () => {
    // The dialog works in the displayed unit, but its answer is handled as psi. Undefined means
    // nothing was confirmed; comparing with undefined, not testing for truth, lets a 0 through as
    // a real answer.
    const psi = await askOptimalPressure(navigator, model.optimalPressure, unit);
    if (psi !== undefined) onSaveOptimalPressure(model, psi);
  };
  // A div has no button behaviour of its own, so role, tab stop and the Enter and Space keys are
  // added together, and only when editing is allowed. The progress bar is positioned absolutely
  // and does not shift the text.
  return (
    <div
      role={allowTargetEdit ? 'button' : undefined}
      tabIndex={allowTargetEdit ? 0 : undefined}
      aria-label={allowTargetEdit ? tr(l10n, 'Optimal pressure', 'Presion óptima') : undefined}
      data-testid="card-target"
      data-value={text}
      onClick={allowTargetEdit ? () => void edit() : undefined}
      onKeyDown={
        allowTargetEdit
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') void edit();
            }
          : undefined
      }
      style={{ position: 'relative', cursor: allowTargetEdit ? 'pointer' : 'default' }}
    >
      <AutoSizeText
        text={text}
        maxFontSize={DISPLAY_MEDIUM}
        minFontSize={10}
        style={{ textAlign: 'center' }}
      />
      {waiting && (
        <LinearProgress
          data-testid="card-target-waiting"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}
        />
      )}
    </div>
  );
}

/** The portal's verdict on the sensor, in its colour, and the months of life it expects. */
const HealthPage = memo(function HealthPage({
  health,
  group,
}: {
  health: SensorHealth | null;
  /**
   * Shared by the hidden and the visible verdict; without a common group the hidden word could not
   * influence the size of the visible one.
   */
  group: AutoSizeGroup;
}) {
  const l10n = useAppLocalizations();
  const state = StringExtenstion.capitalize(
    SensorHealthOverallStateEnumExtension.overallStateString(health),
  );
  const color = SensorHealthOverallStateEnumExtension.overallStateColor(health);
  // Fills its parent absolutely, so the hidden and the visible row lie on top of each other and
  // are measured against the same box.
  const row = (text: string, testId?: string) => (
    <div style={{ ...CENTRE, position: 'absolute', inset: 0, gap: 16, color }}>
      <HealthAndSafetyIcon style={{ fontSize: 60, flexShrink: 0 }} />
      <div style={{ minWidth: 0, flex: '0 1 auto', fontWeight: 500 }}>
        <AutoSizeText
          text={text}
          maxFontSize={50}
          minFontSize={30}
          group={group}
          data-testid={testId}
        />
      </div>
    </div>
  );
  // The reference row is hidden by visibility and not by display, because it must still be laid
  // out to be measured. It is kept from assistive technology, which would otherwise meet a verdict
  // that is not the sensor's.
  return (
    <div style={{ ...FILL_COLUMN, width: '90%', margin: '0 auto' }} data-testid="card-health">
      <div style={{ flex: 3, minHeight: 0, position: 'relative' }}>
        {/* The widest word sets the size, so every verdict reads at the same size. */}
        <div style={{ visibility: 'hidden' }} aria-hidden>
          {row(StringExtenstion.capitalize('very bad'))}
        </div>
        {row(state, 'card-health-state')}
      </div>
      <div
        style={{ ...CENTRE, flex: 1, minHeight: 0, fontSize: 20 }}
        data-testid="card-expected-life"
      >
        {expectedLifeText(l10n, remainingMonthsOf(health))}
      </div>
    </div>
  );
});

/** The wheel's tyre serial number and the time of the last reading. */
function TyrePage({
  model,
  tyreSerialNumber,
}: {
  model: SensorDetailModel;
  /**
   * Found by the wheel's position in the list function, since the model does not supply it to this
   * page.
   */
  tyreSerialNumber: string | null;
}) {
  // A missing serial number or time shows "--", so both rows keep their place. The time is the
  // model's own text and is not formatted here.
  return (
    <div style={{ ...FILL_COLUMN, justifyContent: 'center' }} data-testid="card-tyre">
      <div style={LIST_ROW}>
        <TyreMarkIcon style={{ width: 24, height: 24, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }} data-testid="card-tyre-serial">
          <AutoSizeText text={tyreSerialNumber || '--'} maxFontSize={30} minFontSize={10} />
        </div>
      </div>
      <div style={LIST_ROW}>
        <NoteIcon style={{ width: 24, height: 24, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }} data-testid="card-tyre-time">
          <AutoSizeText text={model.timeStampS ?? '--'} maxFontSize={25} minFontSize={10} />
        </div>
      </div>
    </div>
  );
}
