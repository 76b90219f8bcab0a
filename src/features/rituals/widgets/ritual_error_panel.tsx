import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';

/** A failed load of the guide: the failure's text form and a retry. */
export function RitualErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  // "pre-line" keeps the line breaks inside the message, and "anywhere" lets a long unbroken text
  // wrap instead of widening the column.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, p: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
        <ErrorOutlineOutlined sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography variant="h6" component="p">
          حدث خطأ
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</Typography>
        <Button variant="contained" onClick={onRetry}>
          إعادة المحاولة
        </Button>
      </Box>
    </Box>
  );
}

/**
 * flex: 1 fills the free space only inside a flex parent; elsewhere the spinner is centred across
 * the width alone.
 */
export function CentredSpinner() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, p: 4 }}>
      <CircularProgress />
    </Box>
  );
}
