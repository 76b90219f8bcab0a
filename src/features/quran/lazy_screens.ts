import { lazyScreen } from '../../core/navigation';

// The Quran section loads on first use: its home, the index lists, the readers and the intentions.
export const QuranRootNav = lazyScreen(() =>
  import('./screens/quran_root_nav_screen').then((m) => m.QuranRootNav),
);
