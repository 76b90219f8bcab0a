import { useEffect, useMemo, type ReactNode } from 'react';
import { fontStack, loadFontFamily } from '../../../theme/fonts';
import type { Ayah } from '../models/ayah';
import { composePage } from '../models/page_composition';
import { assetUrl, BASMALA_DAY, BASMALA_NIGHT } from './quran_assets';

/** The Quran text's family: a name for the self-hosted Amiri Quran faces (Cairo has no Quranic marks). */
export const QURAN_FONT_FAMILY = 'MeQuran';

export interface PageTextProps {
  ayahs: readonly Ayah[];
  fontSize: number;
  lineHeight: number;
  night: boolean;
  /** The theme's on-surface colour. */
  color: string;
  /** Space kept clear of the reader's bars while they are shown; 16 while hidden. */
  topClearance: number;
  bottomClearance: number;
  uiVisible: boolean;
  /** What an empty page shows; "لا توجد آيات" unless the reader says otherwise. */
  empty?: ReactNode;
}

/** One mushaf page: a justified right-to-left paragraph of the ayahs with their marks. */
export function PageText({
  ayahs,
  fontSize,
  lineHeight,
  night,
  color,
  topClearance,
  bottomClearance,
  uiVisible,
  empty,
}: PageTextProps) {
  useEffect(() => void loadFontFamily(QURAN_FONT_FAMILY), []);
  const pieces = useMemo(() => composePage(ayahs), [ayahs]);
  if (pieces.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
        {empty ?? 'لا توجد آيات'}
      </div>
    );
  }
  const top = uiVisible ? topClearance : 16;
  const bottom = uiVisible ? bottomClearance : 16;
  return (
    <div
      data-testid="page-scroll"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        // A scroller sets its own touch gestures: sideways belongs to the pager around it.
        touchAction: 'pan-y',
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom}px)`,
        paddingLeft: 16,
        paddingRight: 16,
      }}
    >
      <p
        dir="rtl"
        data-testid="page-text"
        style={{
          margin: 0,
          textAlign: 'justify',
          whiteSpace: 'pre-wrap',
          fontFamily: fontStack(QURAN_FONT_FAMILY),
          fontSize,
          lineHeight,
          letterSpacing: 0,
          fontFeatureSettings: '"liga" 1, "kern" 1',
          color,
        }}
      >
        {pieces.map((p, i) =>
          p.kind === 'text' ? (
            p.text
          ) : (
            <span
              key={i}
              style={{
                display: 'inline-block',
                width: '100%',
                textAlign: 'center',
                padding: '8px 0',
                verticalAlign: 'middle',
                lineHeight: 0,
              }}
            >
              <img
                src={assetUrl(night ? BASMALA_NIGHT : BASMALA_DAY)}
                alt="بسم الله الرحمن الرحيم"
                data-testid="basmala"
                style={{ height: 40, maxWidth: '100%', objectFit: 'contain', verticalAlign: 'middle' }}
              />
            </span>
          ),
        )}
      </p>
    </div>
  );
}
