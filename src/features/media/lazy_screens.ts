import { lazyScreen } from '../../core/navigation';

// The media screens load on first use, with the zoom library, which the home does not need.
export const MediaView = lazyScreen(() => import('./screens/media_view_screen').then((m) => m.MediaView));
export const MediaImageViewer = lazyScreen(() =>
  import('./screens/media_image_viewer_screen').then((m) => m.MediaImageViewer),
);
export const FavoritesScreen = lazyScreen(() => import('./screens/favorites_screen').then((m) => m.FavoritesScreen));
