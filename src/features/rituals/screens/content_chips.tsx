/*
 * Draws the small label that tells what kind a content item is. The item's type picks a colour and
 * an icon from a fixed table, with a grey article icon for other types, and the label comes from
 * the item or from the built-in names. The chip then adjusts that colour to the current theme
 * before using it for text, icon and border.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { blue, green, grey, orange, purple } from '@mui/material/colors';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import LoopOutlined from '@mui/icons-material/LoopOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import { StepContentType, type StepContent } from '../../../models/step_content';
import { paintedOver, readableOn } from '../../../theme/readable_colour';
import { AlertIcon, AudioIcon, ImageIcon, VideoIcon, WarningIcon } from '../../../widgets/rich_content/content_cards';

interface ChipKind {
  color: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * Keys are matched exactly, so 'Dua' does not find 'dua' and gets the grey look.
 */
const KINDS: Readonly<Record<string, ChipKind>> = {
  dua: { color: green[500], icon: VolunteerActivismOutlined },
  prayer: { color: green[500], icon: VolunteerActivismOutlined },
  niyyah: { color: green[500], icon: FavoriteBorderOutlined },
  ghusl: { color: blue[500], icon: WaterDropOutlined },
  tawaf: { color: blue[500], icon: LoopOutlined },
  sai: { color: blue[500], icon: LoopOutlined },
  image: { color: purple[500], icon: ImageIcon },
  video: { color: purple[500], icon: VideoIcon },
  audio: { color: purple[500], icon: AudioIcon },
  warning: { color: orange[500], icon: WarningIcon },
  alert: { color: orange[500], icon: AlertIcon },
};
const OTHER: ChipKind = { color: grey[500], icon: ArticleOutlined };

/** A content item's chip: the backend's label when sent (even empty), else the built-in one. */
export function contentChipLook(item: StepContent): { label: string } & ChipKind {
  // The type is text from the backend. A plain lookup of 'toString' would find the function
  // inherited from Object.prototype, and the chip would have no colour or icon.
  const kind = Object.hasOwn(KINDS, item.type) ? KINDS[item.type] : OTHER;
  // `??` lets an empty label through; `||` would replace it with the built-in one.
  return { label: item.typeLabel ?? StepContentType.getLabel(item.type), ...kind };
}

export function ContentChip({ item }: { item: StepContent }) {
  const { label, color: named, icon: Icon } = contentChipLook(item);
  // The 500 shades are too light on their own tint in the light theme: the nearest shade that reads.
  const card = useTheme().palette.background.paper;
  // The tint is first blended over the card to get the real background. The 0.12 must stay equal
  // to the 12% in `bgcolor` below, or the colour is tested against a background that is not drawn.
  const color = readableOn(named, paintedOver(named, 0.12, card));
  return (
    <Box
      data-chip-type={item.type}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${color}`,
        bgcolor: `color-mix(in srgb, ${named} 12%, transparent)`,
        color,
        fontSize: 12,
        flexShrink: 0,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {label}
    </Box>
  );
}
