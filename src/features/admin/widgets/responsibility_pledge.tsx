import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';

export interface ResponsibilityPledgeProps {
  /** The pledge itself. */
  text: string;
  /** With a heading, the pledge stands in a card with its own agreement line under it. */
  heading?: string;
  /** The line beside the box when the pledge has a heading. */
  agreeLabel?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** The acknowledgement of responsibility that must be ticked before anything is sent for someone else. */
export function ResponsibilityPledge({ text, heading, agreeLabel, checked, onChange }: ResponsibilityPledgeProps) {
  const box = <Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />;
  if (heading === undefined) {
    return (
      <FormControlLabel
        control={box}
        label={text}
        sx={{ alignItems: 'flex-start', mx: 0, '& .MuiCheckbox-root': { pt: 0.5 } }}
      />
    );
  }
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '12px', borderColor: 'error.main' }}>
      <Typography sx={{ color: 'error.main', fontWeight: 700, mb: 1 }}>{heading}</Typography>
      <Typography sx={{ fontSize: 14, mb: 1 }}>{text}</Typography>
      <Box>
        <FormControlLabel control={box} label={agreeLabel ?? ''} sx={{ mx: 0 }} />
      </Box>
    </Card>
  );
}
