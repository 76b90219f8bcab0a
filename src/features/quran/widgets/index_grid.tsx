import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useElementWidth } from '../../../widgets/use_element_width';
import { GRID_CELL_RATIO, GRID_GAP, GRID_MARGIN, gridColumns } from '../models/index_rules';

/** The grid of the juz, hizb and page lists: 2 to 4 columns by the width, cells 2.6 times wider than high. */
export function IndexGrid({ children }: { children: ReactNode }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      data-testid="index-grid"
      data-columns={gridColumns(width)}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${gridColumns(width)}, 1fr)`,
        gridAutoRows: 'auto',
        gap: `${GRID_GAP}px`,
        p: `${GRID_MARGIN}px`,
        '& > *': { aspectRatio: String(GRID_CELL_RATIO) },
      }}
    >
      {children}
    </Box>
  );
}
