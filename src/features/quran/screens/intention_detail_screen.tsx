/*
 * Shows one intention as a reading card, with a badge below it when its model calls for one. The
 * intention comes in as a prop and is only read; the one piece of state is the font size, which
 * the two buttons in the card's title row change and the HTML builder receives on each render. The
 * content passes through cleanIntentionContent first, then buildSmartHtmlContent turns the result
 * into elements. Colours are worked out from the theme's mode and from whether the intention is a
 * khatm.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LooksOne from '@mui/icons-material/LooksOne';
import Repeat from '@mui/icons-material/Repeat';
import StarRate from '@mui/icons-material/StarRate';
import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { buildSmartHtmlContent } from '../../../widgets/rich_content/smart_html';
import { cleanIntentionContent, fatihaBadge, type QuranIntention } from '../models/quran_intention';
import { paintedOver, readableAt } from '../../../theme/readable_colour';

/**
 * The buttons compare with min and max before they step, so both limits must lie a whole number of
 * steps from start. From 26, seven steps up give exactly 40 and five down give 16; a start of 27
 * would pass the check at 39 and end on 41.
 */
export const INTENTION_FONT = { start: 26, min: 16, max: 40, step: 2 };

/**
 * Whether a badge exists, and its colour and two texts, is decided by fatihaBadge; this component
 * adds only the layout and the icon.
 */
function FatihaBadge({ intention }: { intention: QuranIntention }) {
  const theme = useTheme();
  const badge = fatihaBadge(intention);
  if (!badge) return null;
  const { color } = badge;
  // The badge's colour on its own tint: the line at 80 % takes the nearest shade that still reads there.
  const ground = paintedOver(color, 0.1, theme.palette.background.default);
  // The 0.8 here has to match the alpha given to the second text below, because the shade is
  // picked for text drawn at that opacity. In the same way the 0.1 in ground mirrors the box's own
  // tint.
  const line = readableAt(color, 0.8, ground);
  // Seven gets the star and one gets the numeral; a different count, such as 3, falls through to
  // the repeat sign.
  const glyph = intention.fatihaCount === 7 ? <StarRate /> : intention.fatihaCount === 1 ? <LooksOne /> : <Repeat />;
  return (
    <Box
      data-testid="fatiha-badge"
      data-color={color}
      sx={{
        mx: 2,
        p: '20px',
        borderRadius: '16px',
        bgcolor: alpha(color, 0.1),
        border: `2px solid ${alpha(color, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          p: '14px',
          borderRadius: '14px',
          bgcolor: alpha(color, 0.2),
          color,
          display: 'flex',
          '& svg': { fontSize: 32 },
        }}
      >
        {glyph}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="h6" sx={{ fontWeight: 700, fontFamily: 'MeQuran', color }}>
          {badge.heading}
        </Typography>
        <Typography variant="body1" sx={{ color: alpha(line, 0.8) }}>
          {badge.line}
        </Typography>
      </Box>
    </Box>
  );
}

/** One intention's text at a size the user picks (not kept), with its Fatiha badge. */
export function IntentionDetailScreen({ intention }: { intention: QuranIntention }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Tints the title inside the card and both size buttons. A khatm keeps the same green in light
  // and dark mode, while the others follow the theme.
  const accent = intention.isKhatm ? '#388E3C' : theme.palette.primary.main;
  // The handlers use the updater form, so quick taps build on each other instead of starting from
  // the same rendered size.
  const [fontSize, setFontSize] = useState(INTENTION_FONT.start);
  // Serves as both the card's border and the divider under the title row, so the two change
  // together.
  const line = dark ? alpha('#FFFFFF', 0.1) : '#FFFFFF';
  return (
    <Box sx={{ minHeight: '100%', bgcolor: dark ? '#121212' : '#FAFAFA' }}>
      <Box
        sx={{
          '& .MuiAppBar-root': dark
            ? { bgcolor: '#1E1E1E', color: '#FFFFFF' }
            : { bgcolor: '#FFFFFF', color: '#000000' },
          '& h1': { fontFamily: 'MeQuran' },
        }}
      >
        <CenteredAppBar title={intention.title} back="always" />
      </Box>
      <Box sx={{ py: 0.5 }}>
        <Card sx={{ mx: 2, my: 1, borderRadius: '16px', border: `1px solid ${line}`, overflow: 'hidden' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: '10px', gap: 1 }}>
            <Typography sx={{ flex: 1, color: accent, fontFamily: 'Cairo', fontSize: 18, fontWeight: 700 }}>
              {intention.title}
            </Typography>
            <IconButton
              size="small"
              aria-label="تصغير الخط"
              sx={{ p: 0, color: accent }}
              onClick={() => setFontSize((s) => (s > INTENTION_FONT.min ? s - INTENTION_FONT.step : s))}
            >
              <TextDecrease sx={{ fontSize: 20 }} />
            </IconButton>
            <IconButton
              size="small"
              aria-label="تكبير الخط"
              sx={{ p: 0, color: accent }}
              onClick={() => setFontSize((s) => (s < INTENTION_FONT.max ? s + INTENTION_FONT.step : s))}
            >
              <TextIncrease sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
          <Divider sx={{ borderColor: line }} />
          <Box dir="rtl" data-testid="intention-text" data-font-size={fontSize} sx={{ px: '10px', pb: '12px' }}>
            {buildSmartHtmlContent(cleanIntentionContent(intention.content), fontSize, {
              color: dark ? '#FFFFFF' : alpha('#000000', 0.87),
              fontWeight: 400,
              isDescription: false,
            })}
          </Box>
        </Card>
        <FatihaBadge intention={intention} />
      </Box>
    </Box>
  );
}
