import { lazyScreen } from '../../core/navigation';

// The ritual guides (list, ritual, stage, step and the content cards) load as one piece, on first use.
export const RitualsScreen = lazyScreen(() => import('./screens/rituals_screen').then((m) => m.RitualsScreen));
