/*
 * Produces a wrapper `div` whose nested selectors style its descendants by class name. Two colours
 * are derived from the theme first and then woven into the rules with the theme's own palette.
 * Changing state arrives as extra classes such as `selected`, `last` or `rounded-left`, or as
 * `aria-hidden` on a layer, while sizes and colours that depend on data stay inline in the markup.
 * The selectors match only inside this wrapper, so an element drawn outside it gets none of these
 * rules. The class names are plain strings shared with the table components, so a renamed class
 * must change in both places.
 */
import { styled } from '@mui/material/styles';
import { lightAppTheme } from '../theme/app-theme';
import { ColorExtension } from '../theme/color-extension';

/**
 * One style sheet for the whole-vehicle screen: the scheme, the tables and their cells are plain
 * elements with these classes, so a reading that redraws a row or a tile computes no styles.
 * Only values that change with the data (colours, heights, widths) are inline.
 */
export const WholeVehicleStyles = styled('div')(({ theme }) => {
  // The header rows, the drag strip and the panel's placeholder all use this one shade, so strip
  // and table read as a single piece while the panel is dragged; a colour changed for one of them
  // alone would show a seam. It is the table colour darkened by 0.1, so it follows whatever table
  // colour the app theme sets. The light theme stands in when the MUI theme carries no `appTheme`,
  // which keeps the style function from failing on a missing `tableColor`.
  const header = ColorExtension.darken((theme.appTheme ?? lightAppTheme).tableColor, 0.1);
  // Colour of the 2 px line on the right of each table cell, which makes neighbouring cells look
  // separated although the row behind them is one coloured block. The cell box uses `border-box`,
  // so the line is taken out of the cell's width and columns still add up to the full row; the
  // `last` class drops it at the table's right edge. Without a `colorScheme` the palette's paper
  // colour is used.
  const surface = theme.colorScheme?.surface ?? theme.palette.background.paper;
  // Plain numbers are pixels. The repeated `minWidth: 0` and `minHeight: 0` let flex items shrink
  // below their content; without them a long serial or a tall table would push the layout out of
  // the screen. Stacked layers fade over 800 ms, but a hidden one stops taking taps at once. A
  // tile button is 53 by 116 px, 61 by 124 with the tile's border. Turned by 0.5233 rad it spans
  // about 115 by 138, so it gains 27 px per side and 7 px above and below; with the usual 2 px
  // that makes `9px 29px`. Changing the button's size means recomputing that margin.
  return {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',

    // Frame
    '& .wv-frame': {
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: theme.palette.background.default,
    },
    '& .wv-content': {
      position: 'relative',
      flex: 1,
      minWidth: 0,
      minHeight: 0,
      display: 'flex',
      overflow: 'hidden',
    },
    '& .wv-camera': {
      position: 'absolute',
      right: 8,
      bottom: 66,
      top: 0,
      display: 'flex',
      alignItems: 'center',
      pointerEvents: 'none',
      '& > *': { pointerEvents: 'auto' },
    },
    '& .wv-cover': { position: 'absolute', inset: 0, display: 'flex' },

    // Layout of the content
    '& .wv-column': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
    '& .wv-row-layout': { flex: 1, minHeight: 0, display: 'flex' },
    '& .wv-part': { minHeight: 0, display: 'flex' },
    '& .wv-table-margin': { flex: 1, margin: '0 8px 8px', display: 'flex', minWidth: 0 },
    '& .wv-half': { flex: 1, display: 'flex', minWidth: 0 },
    '& .wv-half.margin': { margin: 8 },
    '& .wv-progress': { flex: 1, display: 'flex', alignItems: 'flex-end' },

    // Scheme
    '& .wv-scheme-area': { width: '100%', height: '100%', padding: 16, boxSizing: 'border-box' },
    '& .wv-fit': { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
    '& .wv-fit-inner': { position: 'absolute', left: '50%', top: '50%' },
    '& .wv-scheme': { display: 'flex', flexDirection: 'column', alignItems: 'center' },
    '& .wv-scheme-row': { display: 'flex', alignItems: 'center', justifyContent: 'center' },
    '& .wv-drawing': { display: 'block' },
    '& .wv-drawing.front': { margin: '0 4px' },
    '& .wv-tile': {
      flexShrink: 0,
      margin: 2,
      borderRadius: 10,
      overflow: 'hidden',
      border: '4px solid transparent',
      backgroundColor: theme.palette.background.paper,
      boxShadow: theme.shadows[1],
    },
    '& .wv-tile.selected': { borderColor: 'rgba(0, 0, 0, 0.38)' },
    // A leaning tile reaches 27 px further sideways and 7 px further up and down than it
    // stands: its margin keeps that inside the scheme's fitted box.
    '& .wv-tile.front': { transform: 'rotate(0.5233333333333333rad)', margin: '9px 29px' },
    '& .wv-tile-button': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: 37 + 16,
      height: 84 + 32,
      padding: '16px 8px',
      border: 0,
      margin: 0,
      cursor: 'pointer',
      font: 'inherit',
      transition: 'background-color 150ms',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .wv-tile-button:hover': { filter: 'brightness(1.05)' },
    '& .wv-tile-button:active': { filter: 'brightness(0.9)' },
    '& .wv-tile-button:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: -2,
    },
    '& .wv-tile-label': { fontSize: 24, fontWeight: 500 },
    '& .wv-tile-label.turned': { transform: 'rotate(-1.57rad)' },

    // Tables
    '& .wv-table-area': { position: 'relative', flex: 1, minWidth: 0, minHeight: 0 },
    '& .wv-layer': { position: 'absolute', inset: 0, transition: 'opacity 800ms' },
    '& .wv-layer[aria-hidden="true"]': { opacity: 0, pointerEvents: 'none' },
    '& .wv-table': { display: 'flex', flexDirection: 'column' },
    '& .wv-header': {
      display: 'flex',
      alignItems: 'center',
      flexShrink: 0,
      backgroundColor: header,
      fontWeight: 600,
      textTransform: 'uppercase',
      borderTopRightRadius: 24,
    },
    '& .wv-header.rounded-left': { borderTopLeftRadius: 24 },
    '& .wv-header.second': { borderTopRightRadius: 0, alignItems: 'flex-start' },
    '& .wv-header-cell': {
      minWidth: 0,
      padding: '0 8px',
      boxSizing: 'border-box',
      textAlign: 'center',
      display: 'flex',
      justifyContent: 'center',
    },
    '& .wv-icon-half': { flex: 1, display: 'flex', justifyContent: 'center' },
    '& .wv-icon-half img': { width: 20, height: 20 },
    '& .wv-data-row': { display: 'flex' },
    '& .wv-data-row.last': { borderBottomRightRadius: 24 },
    '& .wv-data-row.last.rounded-left': { borderBottomLeftRadius: 24 },
    '& .wv-cell-slot': { minWidth: 0 },
    '& .wv-sensor-cell': {
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      width: '100%',
      // The serial is fitted to the cell's height as well: it needs one.
      height: '100%',
      padding: '0 8px',
      boxSizing: 'border-box',
    },
    '& .wv-serial': { flex: 1, minWidth: 0, height: '100%' },
    '& .wv-mark': { display: 'flex', alignItems: 'center' },
    '& .wv-mark svg, & .wv-mark img': { height: '100%', width: 'auto' },
    '& .wv-mark-picture': { height: '100%', aspectRatio: '1', backgroundColor: 'currentColor' },
    '& .wv-secondary': { display: 'flex', alignItems: 'center', gap: 8 },
    // The serial keeps a box of its own: in one fixed box with its marks it was cut to a letter.
    '& .wv-secondary-sensor': { display: 'flex', alignItems: 'center', gap: 2, height: '100%' },
    '& .wv-secondary-serial': { width: 60, flexShrink: 0, height: '100%' },

    // One cell of a table (AnimatedColumn)
    '& .animated-column': {
      position: 'relative',
      display: 'block',
      width: '100%',
      padding: 0,
      border: 0,
      margin: 0,
      background: 'none',
      color: 'inherit',
      font: 'inherit',
      textTransform: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .animated-column:active .animated-column-flash': { opacity: 0.3 },
    '& .animated-column:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: -2,
    },
    '& .animated-column-box': {
      padding: '0 8px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRight: `2px solid ${surface}`,
    },
    '& .animated-column-box.last': { borderRight: 0 },
    '& .animated-column-content': {
      width: '100%',
      height: '80%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .animated-column-flash': {
      position: 'absolute',
      inset: 0,
      opacity: 0,
      pointerEvents: 'none',
    },

    // Landscape side panel
    '& .wv-side-panel': { flex: 1, minWidth: 0, position: 'relative' },
    '& .wv-side-scheme': { position: 'absolute', left: 0, top: 0, bottom: 0, width: '50%' },
    '& .wv-panel': { position: 'absolute', top: 8, right: 8, bottom: 8, display: 'flex' },
    '& .wv-strip': {
      width: 25,
      flexShrink: 0,
      backgroundColor: header,
      borderTopLeftRadius: 24,
      borderBottomLeftRadius: 24,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      touchAction: 'none',
      cursor: 'ew-resize',
    },
    '& .wv-grip': {
      width: 6,
      height: 40,
      borderRadius: 16,
      backgroundColor: theme.colorScheme?.onSurface ?? theme.palette.text.primary,
    },
    '& .wv-placeholder': {
      flex: 1,
      backgroundColor: header,
      borderTopRightRadius: 24,
      borderBottomRightRadius: 24,
    },
    '& .wv-panel-table': { flex: 1, minWidth: 0, display: 'flex' },
  };
});
