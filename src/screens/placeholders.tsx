import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { lateComponent } from '../core/late_component';

// The stand-ins are in the route table, so the first screen's script holds them: their bar's MUI
// parts come with the first one shown instead.
export const StandInBar = lateComponent(
  () => import('../widgets/centered_app_bar').then((m) => m.CenteredAppBar),
  <Box sx={{ height: 56, flexShrink: 0 }} />,
);

// Titled stand-ins for the screens that are not built yet; each is swapped out in the route table.

interface PlaceholderProps {
  title: string;
  children?: ReactNode;
}

export function Placeholder({ title, children }: PlaceholderProps) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <StandInBar title={title} titleWeight={600} />
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">هذا القسم قادم قريبًا.</Typography>
        {children}
      </Box>
    </Box>
  );
}
