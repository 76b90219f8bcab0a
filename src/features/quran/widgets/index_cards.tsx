/*
 * Draws the cards of the Quran index: a wide one for a surah and a compact one for grid entries,
 * both ending in the same gold number circle. The cards hold no state; the caller passes the data,
 * the theme as `dark`, the completion flag and the tap handler. Colours that depend on the theme
 * are chosen at render, while the fixed parts of the grid card's style sit in shared constants and
 * are spread in first.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import { readableOn } from '../../../theme/readable_colour';
import type { Surah } from '../models/surah';
import { CircleNumber } from './circle_number';
import { MADANI_SVG, MAKKI_SVG, surahNameImage } from './quran_assets';
import { MaskedIcon, TintedImage } from './tinted_image';

/** The Quran section's accent. */
export const QURAN_GOLD = '#C29424';
/** The accent as drawn on the light cards and page: the nearest shade of the gold that stands out there. */
const QURAN_GOLD_ON_LIGHT = readableOn(QURAN_GOLD, '#F8F9FA');
/**
 * Both shades are settled when the module loads, so drawing a card runs no contrast search.
 */
const goldOn = (dark: boolean) => (dark ? QURAN_GOLD : QURAN_GOLD_ON_LIGHT);

const cardBackground = (dark: boolean) => (dark ? '#1E1E1E' : '#FFFFFF');

/**
 * IndexList does not measure rows that are given a height, so a list of these cards has to pass
 * this same value for rows and cards to agree.
 */
export const SURAH_CARD_HEIGHT = 65;

// The grid cards are plain elements with style objects: a fling draws new rows of them on every few frames.
function Badge({ text, done, dark }: { text: string; done: boolean; dark: boolean }) {
  // A finished entry has the same green in both themes; the unfinished greys follow `dark`.
  const colors = done
    ? { color: '#2E7D32', backgroundColor: 'rgba(46, 125, 50, 0.2)' }
    : { color: dark ? grey[400] : grey[700], backgroundColor: dark ? '#2F2F2F' : grey[200] };
  return <span style={{ ...BADGE, ...colors }}>{text}</span>;
}

/**
 * Declared below Badge but read when Badge renders, by which time the module has finished loading.
 */
const BADGE: CSSProperties = {
  fontSize: 10,
  fontWeight: 700,
  padding: '2px 8px',
  borderRadius: 4,
  whiteSpace: 'nowrap',
  alignSelf: 'flex-start',
};
/** The number, gold, centred on the circle. */
export function NumberBadge({ number, dark }: { number: number; dark: boolean }) {
  return <CircleNumber text={number} size={35} color={goldOn(dark)} fontSize={13} />;
}

export function SurahCard({
  surah,
  completed,
  dark,
  onTap,
}: {
  surah: Surah;
  completed: boolean;
  dark: boolean;
  onTap: () => void;
}) {
  // Shared by the name image and its text fallback, so the name keeps its colour whichever is
  // shown.
  const ink = dark ? '#FFFFFF' : '#000000';
  // The place in the mushaf picks the name image and is also the number in the circle. The
  // revelation icon tests for exactly 'Meccan'; any other value gets the Madani icon.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="surah-card"
      sx={{
        width: '100%',
        height: SURAH_CARD_HEIGHT,
        bgcolor: cardBackground(dark),
        borderRadius: 3,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        boxShadow: dark ? 'none' : '0 1px 4px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TintedImage
          path={surahNameImage(surah.orderInMushaf)}
          height={35}
          color={ink}
          label={surah.nameArabic}
          align="right"
          fallback={
            <Box component="span" sx={{ fontFamily: '"Amiri", serif', fontSize: 15, fontWeight: 700, color: ink }}>
              {surah.nameArabic}
            </Box>
          }
        />
        <Badge text={completed ? 'مكتملة ✓' : `${surah.ayahCount} آيات`} done={completed} dark={dark} />
      </Box>
      {surah.revelationType === 'Meccan' ? (
        <MaskedIcon path={MAKKI_SVG} width={22} height={22} color={goldOn(dark)} />
      ) : (
        <MaskedIcon path={MADANI_SVG} width={22} height={22} color="#2E7D32" />
      )}
      <NumberBadge number={surah.orderInMushaf} dark={dark} />
    </ButtonBase>
  );
}

/**
 * `all: 'unset'` has to stay first, since it clears the button's defaults and would also wipe
 * whatever was set before it. `border-box` then keeps the 24px of side padding and the border
 * inside the full width.
 */
const GRID_CARD: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
  borderRadius: 12,
};
/**
 * Carries no colour: GridCard adds it by theme, and icons filled with `currentColor` inherit it.
 */
const GRID_ICON: CSSProperties = { display: 'inline-flex', fontSize: 22 };
/**
 * Without `minWidth: 0` this flex item could not shrink below its unwrapped title, and the
 * ellipsis would not appear.
 */
const GRID_TEXTS: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 };
const GRID_TITLE: CSSProperties = {
  fontSize: 14,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The shared layout of the juz, hizb and page cards. */
export function GridCard({
  icon,
  title,
  badge,
  done = false,
  number,
  dark,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  badge: string;
  done?: boolean;
  number: number;
  dark: boolean;
  onTap: () => void;
}) {
  // The border's 194, 148, 36 is #C29424 in decimal, so a change of the accent has to be made here
  // as well. `type="button"` keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...GRID_CARD,
        backgroundColor: cardBackground(dark),
        border: `1px solid ${dark ? 'rgba(194, 148, 36, 0.45)' : 'rgba(194, 148, 36, 0.28)'}`,
      }}
    >
      <span style={{ ...GRID_ICON, color: goldOn(dark) }}>{icon}</span>
      <span style={GRID_TEXTS}>
        <span style={{ ...GRID_TITLE, color: dark ? '#FFFFFF' : '#000000' }}>{title}</span>
        <Badge text={badge} done={done} dark={dark} />
      </span>
      <NumberBadge number={number} dark={dark} />
    </button>
  );
}

/** Plain icons of the grid cards (no styled component per card). */
export const PAGE_ICON = (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden>
    <path d="M6 2h9l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm8 1.5V8h4.5zM7 12v1.5h10V12zm0 3.5V17h10v-1.5zm0-7V10h5V8.5z" />
  </svg>
);
export const JUZ_ICON = (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden>
    <path d="M12 5.5C10 4 7.3 3.5 4 3.5V18c3.3 0 6 .5 8 2 2-1.5 4.7-2 8-2V3.5c-3.3 0-6 .5-8 2zm-1 12.2c-1.7-.8-3.7-1.2-5.5-1.3V5.1c2 .1 3.9.6 5.5 1.6zm7.5-1.3c-1.8.1-3.8.5-5.5 1.3V6.7c1.6-1 3.5-1.5 5.5-1.6z" />
  </svg>
);
export const HIZB_ICON = (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden>
    <path d="M7 3h10a1 1 0 0 1 1 1v17l-6-3.5L6 21V4a1 1 0 0 1 1-1zm5 4-1.2 2.5L8 9.8l2 2-.5 2.7 2.5-1.3 2.5 1.3-.5-2.7 2-2-2.8-.3z" />
  </svg>
);
