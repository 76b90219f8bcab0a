import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Ayah } from '../models/ayah';
import { PageText, type PageTextProps } from './page_text';

export interface MushafPageProps extends Omit<PageTextProps, 'ayahs'> {
  page: number;
  loadAyahs: (page: number) => Promise<Ayah[]>;
}

/**
 * One position of the pager: asks for its page's ayahs each time it is drawn and keeps showing its
 * last list until the new answer comes; a spinner until the first answer (for good if it fails).
 */
export function MushafPage({ page, loadAyahs, ...text }: MushafPageProps) {
  const [ayahs, setAyahs] = useState<Ayah[] | null>(null);
  const { fontSize, lineHeight, uiVisible, night } = text;
  useEffect(() => {
    let live = true;
    loadAyahs(page).then(
      (list) => {
        if (live) setAyahs(list);
      },
      () => {
        // The page keeps its spinner (or its last text); nothing is reported.
      },
    );
    return () => {
      live = false;
    };
  }, [page, loadAyahs, fontSize, lineHeight, uiVisible, night]);
  if (ayahs === null) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#D4AF37' }} />
      </div>
    );
  }
  return <PageText ayahs={ayahs} {...text} />;
}
