import { lazyScreen } from '../../core/navigation';

// The compass loads when first opened.
export const QiblaScreen = lazyScreen(() => import('./screens/qibla_screen').then((m) => m.QiblaScreen));
