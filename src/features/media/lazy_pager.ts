import { lazyScreen } from '../../core/navigation';

// The pager brings the zoom library; the grids load without it.
export const MediaFullscreenView = lazyScreen(() =>
  import('./screens/media_fullscreen_screen').then((m) => m.MediaFullscreenView),
);
