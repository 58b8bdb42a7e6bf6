/*
 * Shows short hints on outlined cards. InfoWidget derives one accent colour from `info` and
 * returns its card alone or centred on a cover; it reacts to taps only when given a handler.
 * InfoCard is independent of it: a fixed list of gestures with translated texts, where the caller
 * decides only how the height is set.
 */
import type { ReactNode } from 'react';
import BugReportIcon from '@mui/icons-material/BugReport';
import DeleteIcon from '@mui/icons-material/Delete';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { blue } from '@mui/material/colors';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-provider';

export interface InfoWidgetProps {
  text: string;
  icon: ReactNode;
  /** true: information (blue), false: warning (error colour). */
  info: boolean;
  /**
   * Without it the card gets no button role and its action area is disabled.
   */
  onTap?: () => void;
  /** Inner spacing in pixels: [horizontal, vertical]. */
  padding?: [number, number];
  /** Fills its space with a blurred, darkened cover and centres the card on it. */
  overlay?: boolean;
}

/** An information or warning card, optionally tappable, optionally over a blurred cover. */
export function InfoWidget({
  text,
  icon,
  info,
  onTap,
  padding = [16, 10],
  overlay = false,
}: InfoWidgetProps) {
  const theme = useTheme();
  // Border and icon take the accent. The text follows it only for a warning; for information it
  // keeps the normal text colour.
  const accent = info ? blue[500] : theme.palette.error.main;
  // The padding is passed as strings with px because `sx` multiplies bare numbers by the theme
  // spacing: at MUI's default of 8px, a plain 16 would become 128px. Text beyond two lines is cut
  // off, so messages must be short.
  const card = (
    <Card
      variant="outlined"
      role={onTap ? 'button' : undefined}
      data-testid="info-widget"
      sx={{ borderRadius: '16px', borderColor: accent, display: 'inline-flex', maxWidth: '100%' }}
    >
      <CardActionArea
        onClick={onTap}
        disabled={!onTap}
        sx={{ borderRadius: '16px', px: `${padding[0]}px`, py: `${padding[1]}px` }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ color: accent, display: 'flex', '& svg': { fontSize: 30 } }}>{icon}</Box>
          <Box
            sx={{
              color: info ? 'text.primary' : 'error.main',
              fontSize: 'clamp(14px, 2.5vw, 16px)',
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {text}
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
  if (!overlay) return card;
  // Absolute with inset 0, the cover fills its nearest positioned ancestor, so the caller must
  // place it inside one that spans just the area to be covered.
  return (
    <Box
      data-testid="info-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(6px)',
        bgcolor: 'rgba(0, 0, 0, 0.627)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      {card}
    </Box>
  );
}

/** The legend of the gestures of the wheel sensor list. */
export function InfoCard({ compact }: { compact: boolean }) {
  const l10n = useAppLocalizations();
  // The text doubles as the React key of its row, so the texts must stay distinct within each
  // language.
  const rows: [ReactNode, string][] = [
    [<DeleteIcon key="d" />, tr(l10n, 'Swipe left', 'Deslizar hacia la izquierda')],
    [<BugReportIcon key="b" />, tr(l10n, 'Swipe right', 'Deslizar hacia la derecha')],
    [<StarIcon key="s" />, tr(l10n, 'Select primary sensor', 'Seleccionar sensor primario')],
  ];
  // When not compact, the 100% height needs a parent of definite height to have an effect.
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '12px',
        height: compact ? 'auto' : '100%',
        // A theme without `colorScheme` gives undefined here, which leaves the outlined card its
        // default border colour.
        borderColor: (t) => t.colorScheme?.outline,
      }}
    >
      <List dense disablePadding>
        {rows.map(([icon, text]) => (
          <ListItem key={text} dense sx={{ py: 0 }}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={text} />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}
