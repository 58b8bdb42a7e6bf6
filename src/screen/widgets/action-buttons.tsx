/*
 * Builds the shared row of app-bar controls: network badge, wet-tyre mark, ambient values, reader
 * button and popup menu. ActionBtns combines the requested visibility with the window width and
 * decides from them which parts mount. The badge, the mark and the menu then read their own state
 * through hooks on the session, the main model and the shell services, so a screen passes in no
 * live data. Taps leave through the navigator, to the settings or the logout dialog, or through
 * the session's current sync.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import MenuIcon from '@mui/icons-material/Menu';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import type { TooltipProps } from '@mui/material/Tooltip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useStream, useValueNotifier } from '../../core/react-bindings';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { networkBadgeOf } from '../../logic/network-badge';
import { Pressure } from '../../logic/pressure';
import { Temperature } from '../../logic/temperature';
import { DefaultTyreType } from '../../model/default-tyre-type';
import { openSettings } from '../settings/open-settings';
import { AmbientValueChips } from '../reader/ambient-value-chips';
import { ReaderAppBarButton } from '../reader/reader-app-bar-button';
import { useMainModel, useSession, useSettingsProvider, useShellServices } from '../view-services';
import { showLogoutConfirmationDialog } from './show-logout-confirmation-dialog';
import { useNavigator } from './navigator-host';
import { lazyView } from './lazy-view';

/** `FULL` shows every action; `MIDLE` leaves out the wet-tyre mark and the ambient values. */
export enum ActionMenuVisibility {
  FULL = 'FULL',
  MIDLE = 'MIDLE',
}

/**
 * The menu's rows map to these actions. More than one row may share an action: the ambient value
 * rows also use openSettings.
 */
export enum ActionPopupMenuItems {
  openSettings = 'openSettings',
  sync = 'sync',
  logout = 'logout',
}

/**
 * Every field may be left out: ActionBtns then takes FULL and shows no sync row.
 */
export interface ActionBtnsOptions {
  actionMenuVisibility?: ActionMenuVisibility;
  onBackFunction?: () => void;
  showSyncBtn?: boolean;
}

/** Screens under this width carry the ambient values in the menu, not in the bar. */
const SMALL_SCREEN_WIDTH = 500;

/**
 * Kept at module level so its identity is stable; useSyncExternalStore would unsubscribe and
 * subscribe again on every render if given a new function each time.
 */
function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useIsSmallScreen(): boolean {
  // The snapshot is a boolean, not the width, so resizing redraws the caller only when the limit
  // is crossed: 499 px gives true, 500 px gives false. The last function answers where there is no
  // window, during server rendering.
  return useSyncExternalStore(
    subscribeWidth,
    () => window.innerWidth < SMALL_SCREEN_WIDTH,
    () => false,
  );
}

// The badge shows only without a server connection or with changes waiting, so its tooltip's
// code (and the positioning library under it) is fetched when the badge first shows.
const Tooltip = lazyView(
  'the network badge tooltip',
  () => import('@mui/material/Tooltip').then((m) => m.default),
  ({ children }: TooltipProps) => children,
);

/** The network and pending-changes badge; a tap opens its tooltip. */
function NetworkBadge() {
  const l10n = useAppLocalizations();
  const { network, pendingSensorChanges } = useSession();
  // The notifier's current value serves as the starting value, so the first render need not wait
  // for the stream to emit.
  const internet = useStream(network.internetConnection.stream, network.internetConnection.value);
  // Calling pendingSensorChanges in every render could hand useStream a different stream each
  // time; the memo keeps one result for as long as the function itself stays the same.
  const changes = useMemo(() => pendingSensorChanges(), [pendingSensorChanges]);
  // Null until the first count arrives, which keeps "not known yet" distinct from a count of zero.
  const pending = useStream<number | null>(changes, null);
  // The tooltip's hover and focus listeners are disabled, so this state alone opens it: a tap on
  // the icon toggles it and a click elsewhere closes it.
  const [open, setOpen] = useState(false);
  const badge = networkBadgeOf(internet ?? null, pending);
  // This return must stay below the hooks above, since React needs the same hooks to run in every
  // render, whether or not a badge shows.
  if (badge.kind === 'none') return null;
  const Icon = badge.kind === 'cloudUpload' ? CloudUploadIcon : CloudOffIcon;
  const text = tr(l10n, 'No server connection', 'Sin conexión al servidor');
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip title={text} open={open} disableHoverListener disableFocusListener>
        <IconButton
          aria-label={text}
          data-testid="network-badge"
          data-kind={badge.kind}
          onClick={() => setOpen((v) => !v)}
          sx={{ mr: 1 }}
        >
          <Badge
            badgeContent={badge.count ?? undefined}
            color="error"
            invisible={badge.count === null}
          >
            <Icon />
          </Badge>
        </IconButton>
      </Tooltip>
    </ClickAwayListener>
  );
}

function WetTyreMark() {
  const l10n = useAppLocalizations();
  const hub = useMainModel();
  const navigator = useNavigator();
  // Subscribing here lets the mark appear or vanish as soon as the default tyre type changes,
  // without the parent redrawing.
  const type = useValueNotifier(hub.defaultTyreType);
  if (type !== DefaultTyreType.wet) return null;
  return (
    <IconButton
      aria-label={l10n.wetTires}
      data-testid="wet-tyre-mark"
      onClick={() => void openSettings(navigator)}
    >
      <WaterDropOutlinedIcon sx={{ width: 24, height: 24 }} />
    </IconButton>
  );
}

function ActionMenu({ showSyncBtn, small }: { showSyncBtn: boolean; small: boolean }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const settings = useSettingsProvider();
  const hub = useMainModel();
  const session = useSession();
  const { authorized } = useShellServices();
  // The comparison with true keeps the logout row hidden while the value is anything else, such as
  // null.
  const isAuthorized = useValueNotifier(authorized) === true;
  // The anchor is both the menu's position and its open flag: the clicked button's element means
  // open, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before acting, so it does not stay open over the page or dialog that the
  // action brings up.
  const choose = (item: ActionPopupMenuItems) => {
    setAnchor(null);
    switch (item) {
      case ActionPopupMenuItems.openSettings:
        void openSettings(navigator);
        break;
      case ActionPopupMenuItems.sync:
        // With no current sync the optional call does nothing, and the tap merely closes the menu.
        void session.currentSync()?.syncReq();
        break;
      case ActionPopupMenuItems.logout:
        void showLogoutConfirmationDialog(navigator);
        break;
    }
  };
  return (
    <>
      <IconButton aria-label={tr(l10n, 'Menu', 'Menú')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MenuIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(ActionPopupMenuItems.openSettings)}>
          {tr(l10n, 'Settings', 'Ajustes')}
        </MenuItem>
        {showSyncBtn && (
          <MenuItem onClick={() => choose(ActionPopupMenuItems.sync)}>
            {tr(l10n, 'Sync data', 'Sincronizar datos')}
          </MenuItem>
        )}
        {small && (
          <MenuItem onClick={() => choose(ActionPopupMenuItems.openSettings)}>
            {new Temperature(hub.ambientTemperature.value).toString({
              unit: settings.temperatureUnit,
            })}
          </MenuItem>
        )}
        {small && (
          <MenuItem onClick={() => choose(ActionPopupMenuItems.openSettings)}>
            {new Pressure(hub.ambientPressure.value).toString({
              unit: settings.pressureUnit,
              settingsPrecision: true,
            })}
          </MenuItem>
        )}
        {isAuthorized && (
          <MenuItem onClick={() => choose(ActionPopupMenuItems.logout)}>
            {tr(l10n, 'Logout', 'Cerrar sesión')}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

/** The app-bar actions every main screen shares, in their order. */
export function ActionBtns({
  actionMenuVisibility = ActionMenuVisibility.FULL,
  onBackFunction,
  showSyncBtn = false,
}: ActionBtnsOptions) {
  const navigator = useNavigator();
  const small = useIsSmallScreen();
  // Decides on the wet-tyre mark and, together with the width, on the chips in the bar. The menu
  // is given only the width, so on a narrow screen its ambient rows show under MIDLE too.
  const full = actionMenuVisibility === ActionMenuVisibility.FULL;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="app-bar-actions">
      <NetworkBadge />
      {full && <WetTyreMark />}
      {full && !small ? (
        <ButtonBase
          sx={{ ml: 1, borderRadius: 2, minHeight: 48 }}
          onClick={() => void openSettings(navigator)}
        >
          <AmbientValueChips />
        </ButtonBase>
      ) : null}
      <ReaderAppBarButton onBackFunction={onBackFunction} />
      <ActionMenu showSyncBtn={showSyncBtn} small={small} />
    </Box>
  );
}

/** The app-bar actions as a screen places them in its bar. */
export function getActionBtns(options: ActionBtnsOptions = {}) {
  // Returns an element and runs no hooks itself; they belong to ActionBtns. A screen can therefore
  // call this conditionally or in the middle of its JSX.
  return <ActionBtns {...options} />;
}
