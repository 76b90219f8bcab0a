import Person from '@mui/icons-material/Person';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import type SvgIcon from '@mui/material/SvgIcon';

/** The two kinds' icons, the same in the list's tabs, the form and the history. */
export const SELF_ICON: typeof SvgIcon = Person;
export const DEAD_ICON: typeof SvgIcon = VolunteerActivism;

export function kindIcon(type: string): typeof SvgIcon {
  return type === 'self' ? SELF_ICON : DEAD_ICON;
}
