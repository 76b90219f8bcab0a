import { lazyScreen } from '../core/navigation';
import { loadHomeScreen } from '../screens/home/lazy_screens';
import { firstFrame } from './first_frame';

/** The home as the sign-in gate's first screen at start-up: it holds the first frame instead of a spinner. */
export const FirstHomeScreen = lazyScreen(loadHomeScreen, { holdFirstFrame: firstFrame });
