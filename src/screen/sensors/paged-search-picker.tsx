/*
 * Offers a drop-down with a search field whose list grows by one page each time it is scrolled
 * near its end. Opening it, typing or a changed source starts over from page 1, while scrolling
 * appends the next page. A generation counter ties each answer to the list it was asked for, so a
 * late answer to an older search is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

/** A page with fewer items than this is the last one. */
export const PICKER_PAGE_SIZE = 12;

/**
 * A searchable drop-down that loads its items page by page: `loadPage(page, search)` from page
 * 1, more as the list is scrolled to its end, afresh for each search text.
 */
export function PagedSearchPicker({
  value,
  hint,
  emptyText,
  label,
  loadPage,
  onChanged,
  reloadKey,
}: {
  value: string | null;
  hint: string;
  emptyText: () => string;
  label: string;
  /**
   * Must keep its identity between renders: `load` depends on it, so a new function while the list
   * is open starts the loading over.
   */
  loadPage: (page: number, search: string) => Promise<(string | null)[]>;
  onChanged: (value: string) => void;
  /** A change reloads the open list (its source changed). */
  reloadKey?: unknown;
}) {
  const [open, setOpen] = useState(false);
  // Kept when the list closes, so reopening it loads with the last text again.
  const [search, setSearch] = useState('');
  const [items, setItems] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [ended, setEnded] = useState(false);
  // Goes up with each reset. It is a ref, so a load that is still waiting sees the current number
  // rather than the one of its own render.
  const generation = useRef(0);
  const nextPage = useRef(1);

  const load = useCallback(
    async (reset: boolean) => {
      if (reset) {
        generation.current++;
        nextPage.current = 1;
        setItems([]);
        setEnded(false);
      }
      const mine = generation.current;
      // Advanced before the wait, so the next call asks for the following page: a reset loads 1
      // and leaves 2 here.
      const page = nextPage.current++;
      setLoading(true);
      let keys: string[] = [];
      try {
        // Missing and empty keys are dropped, the others shown and picked in upper case.
        keys = (await loadPage(page, search)).flatMap((k) => (k ? [k.toUpperCase()] : []));
      } catch {
        keys = [];
      }
      // A reset came in between. `loading` is left alone, since the newer load has set it and will
      // clear it.
      if (mine !== generation.current) return;
      setLoading(false);
      setItems((shown) => (reset ? keys : [...shown, ...keys]));
      // After 12 keys another page may follow; 11 or fewer end the list. A failed load counts as
      // an empty page, so it ends the list too, until the next reset.
      if (keys.length < PICKER_PAGE_SIZE) setEnded(true);
    },
    [loadPage, search],
  );

  useEffect(() => {
    if (open) void load(true);
  }, [open, load, reloadKey]);

  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', flex: 1, minWidth: 0 }}>
      <ButtonBase
        aria-label={label}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', px: 2, minHeight: 56, justifyContent: 'space-between' }}
      >
        <Typography
          variant="subtitle1"
          data-testid="picked-key"
          sx={{ color: value ? 'text.primary' : (t) => t.colorScheme.outline }}
        >
          {value ?? hint}
        </Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1, pb: 1 }}>
          <TextField
            autoFocus
            size="small"
            fullWidth
            label={label}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <List
            dense
            role="listbox"
            aria-label={label}
            sx={{ maxHeight: 240, overflowY: 'auto' }}
            onScroll={(event) => {
              // The last 24 pixels count as the end: with a content height of 600 and a visible
              // height of 240, loading starts from a `scrollTop` of 336. The `loading` check keeps
              // a run of scroll events from asking for several pages.
              const list = event.currentTarget;
              if (
                !ended &&
                !loading &&
                list.scrollTop + list.clientHeight >= list.scrollHeight - 24
              )
                void load(false);
            }}
          >
            {items.map((key) => (
              <ListItemButton
                key={key}
                role="option"
                aria-selected={key === value}
                onClick={() => {
                  onChanged(key);
                  setOpen(false);
                }}
              >
                <Typography variant="subtitle1">{key}</Typography>
              </ListItemButton>
            ))}
            {loading && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <CircularProgress size={20} />
              </Box>
            )}
            {!loading && items.length === 0 && (
              <Typography sx={{ px: 2, py: 1 }} color="text.secondary">
                {emptyText()}
              </Typography>
            )}
          </List>
        </Box>
      )}
    </Card>
  );
}
