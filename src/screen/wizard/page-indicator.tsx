import Box from '@mui/material/Box';

/** A row of page dots: the current page a blue bar, the others grey dots. */
export function PageIndicator({ currentIndex, count }: { currentIndex: number; count: number }) {
  if (count <= 1) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} aria-hidden data-testid="page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-active={i === currentIndex}
          sx={{
            m: '4px',
            height: 8,
            width: i === currentIndex ? 48 : 8,
            borderRadius: 4,
            bgcolor: i === currentIndex ? '#2196F3' : '#9E9E9E',
            transition: 'width 300ms, background-color 300ms',
          }}
        />
      ))}
    </Box>
  );
}
