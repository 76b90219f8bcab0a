/*
 * Lets the user tick extra tiles in a draft list that stays inside the sheet. Ticking and
 * unticking change only that draft; the apply button passes a copy to the caller and then closes
 * the sheet, while the close button just pops it and the draft is lost.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { rootNavigatorKey } from '../../../core/navigation';
import { showsBadge, type QuickItem } from './quick_actions_catalogue';
import { QuickItemIcon } from './quick_item_icon';
import { NewLabel } from './new_label';

export interface AddCardsBottomSheetProps {
  /**
   * Titles must be unique, since each serves as row key, checkbox id and the value kept in the
   * draft.
   */
  availableCards: readonly QuickItem[];
  /**
   * Read only when the sheet is first rendered, to fill the draft; later changes to it don't reach
   * an open sheet.
   */
  selectedTitles: readonly string[];
  /**
   * Title to seen flag; a title with no entry counts as not seen, so a new tile still shows its
   * badge.
   */
  seenBadges: Readonly<Record<string, boolean>>;
  onApply: (titles: string[]) => void;
}

/** The sheet in which the extra tiles are chosen; only "تطبيق" hands the choice back. */
export function AddCardsBottomSheet({ availableCards, selectedTitles, seenBadges, onApply }: AddCardsBottomSheetProps) {
  const theme = useTheme();
  const [_tempSelected, setTempSelected] = useState<string[]>(() => [...selectedTitles]);

  // A newly ticked title goes to the end, so the draft keeps the order of choosing: calendar then
  // qibla, with calendar unticked and ticked again, becomes qibla then calendar. The includes
  // check prevents duplicates, and the updater form works on the latest draft even when several
  // changes are batched.
  const toggle = (title: string, checked: boolean) =>
    setTempSelected((cur) =>
      checked ? (cur.includes(title) ? cur : [...cur, title]) : cur.filter((t) => t !== title),
    );

  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} data-testid="add-cards-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
            اختر البطاقات لإضافتها
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {availableCards.length} بطاقة متاحة
          </Typography>
        </Box>
        <IconButton aria-label="إغلاق" onClick={() => rootNavigatorKey.current?.pop()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ height: '60vh', overflowY: 'auto', my: 1 }}>
        {availableCards.map((item) => {
          // Shared by the label and the checkbox, so a tap on the icon or text toggles the box
          // too.
          const id = `add-card-${item.title}`;
          return (
            <Box
              key={item.title}
              component="label"
              htmlFor={id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, cursor: 'pointer' }}
            >
              <Checkbox
                id={id}
                checked={_tempSelected.includes(item.title)}
                onChange={(e) => toggle(item.title, e.target.checked)}
                slotProps={{ input: { 'aria-label': item.title } }}
              />
              <QuickItemIcon item={item} size={24} color={theme.palette.primary.main} />
              <Typography sx={{ flex: 1, minWidth: 0 }}>{item.title}</Typography>
              {showsBadge(item, seenBadges) && <NewLabel />}
            </Box>
          );
        })}
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        onClick={() => {
          // The choice is handed over before the sheet goes away. An empty draft is passed on as
          // well, which is how all extra tiles are cleared.
          onApply([..._tempSelected]);
          rootNavigatorKey.current?.pop();
        }}
      >
        {`تطبيق (${_tempSelected.length})`}
      </Button>
    </Box>
  );
}
