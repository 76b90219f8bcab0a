import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import type { Surah } from '../models/surah';
import { CIRCLE_SVG, MADANI_SVG, MAKKI_SVG, surahNameImage } from './quran_assets';
import { MaskedIcon, TintedImage } from './tinted_image';

/** The Quran section's accent. */
export const QURAN_GOLD = '#C29424';

const cardBackground = (dark: boolean) => (dark ? '#1E1E1E' : '#FFFFFF');

function Badge({ text, done, dark }: { text: string; done: boolean; dark: boolean }) {
  const colors = done
    ? { color: '#2E7D32', bgcolor: 'rgba(46, 125, 50, 0.2)' }
    : { color: dark ? grey[400] : grey[600], bgcolor: dark ? '#2F2F2F' : grey[200] };
  return (
    <Box
      component="span"
      sx={{
        ...colors,
        fontSize: 10,
        fontWeight: 700,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        whiteSpace: 'nowrap',
        alignSelf: 'flex-start',
      }}
    >
      {text}
    </Box>
  );
}

/** The number, gold, centred on the circle. */
export function NumberBadge({ number }: { number: number }) {
  return (
    <Box
      component="span"
      sx={{
        position: 'relative',
        width: 35,
        height: 35,
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaskedIcon
        path={CIRCLE_SVG}
        width={35}
        height={35}
        color={QURAN_GOLD}
        style={{ position: 'absolute', inset: 0 }}
      />
      <Box component="span" sx={{ position: 'relative', color: QURAN_GOLD, fontSize: 13, fontWeight: 700 }}>
        {number}
      </Box>
    </Box>
  );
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
  const ink = dark ? '#FFFFFF' : '#000000';
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="surah-card"
      sx={{
        width: '100%',
        height: 65,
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
        <MaskedIcon path={MAKKI_SVG} width={22} height={22} color={QURAN_GOLD} />
      ) : (
        <MaskedIcon path={MADANI_SVG} width={22} height={22} color="#2E7D32" />
      )}
      <NumberBadge number={surah.orderInMushaf} />
    </ButtonBase>
  );
}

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
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: 3,
        bgcolor: cardBackground(dark),
        border: `1px solid ${dark ? 'rgba(194, 148, 36, 0.45)' : 'rgba(194, 148, 36, 0.28)'}`,
      }}
    >
      <Box component="span" sx={{ color: QURAN_GOLD, display: 'inline-flex', fontSize: 22 }}>
        {icon}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box
          component="span"
          sx={{
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: dark ? '#FFFFFF' : '#000000',
          }}
        >
          {title}
        </Box>
        <Badge text={badge} done={done} dark={dark} />
      </Box>
      <NumberBadge number={number} />
    </Box>
  );
}
