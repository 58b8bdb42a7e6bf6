/*
 * Draws an icon button that opens a menu whose one entry leads to the settings screen. The clicked
 * button element is kept as the anchor, and the menu is open exactly while an anchor is set.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MenuIcon from '@mui/icons-material/Menu';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { useNavigator } from '../widgets/navigator-host';
import { openSettings } from './settings-screen';

/** The app-bar menu with its "Settings" entry, until the shared app-bar actions take its place. */
export function SettingsMenuButton() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={tr(l10n, 'Menu', 'Menú')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MenuIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before navigating, so that it is not still open when the user comes
            // back.
            setAnchor(null);
            void openSettings(navigator);
          }}
        >
          {tr(l10n, 'Settings', 'Ajustes')}
        </MenuItem>
      </Menu>
    </>
  );
}
