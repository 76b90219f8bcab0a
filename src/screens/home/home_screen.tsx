import {
  Fragment,
  useCallback,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { HttpClient } from '../../core/http_client';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { debugLog } from '../../core/debug_log';
import { rootNavigatorKey, usePopGuard } from '../../core/navigation';
import { useRead, useWatch } from '../../core/provider_tree';
import { useMounted } from '../../core/use_mounted';
import { backButton as defaultBackButton, type BackButtonPort } from '../../platform/back_button';
import { authProviderToken } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { SliderService } from '../../services/slider_service';
import { AutoSliderWidget } from '../../widgets/auto_slider_widget';
import type { NetworkImageLoader } from '../../widgets/cached_network_image';
import { NoConnectionBanner } from '../../widgets/connection_banner';
import { EditProfileScreen } from '../../features/accounts/lazy_screens';
import { ExploreScreen, ExploreScreenNew } from '../explore/lazy_screens';
import { RitualsScreen } from '../../features/rituals/lazy_screens';
import { GLASS_NAV_SPACE, GlassBottomNav } from './glass_bottom_nav';
import { HomeHeaderWithDates } from './home_header_with_dates';
import { decideBack, EXIT_HINT } from './home_rules';
import { HomeFeedAnswers } from './home_feed_answers';
import { InlineMediaRow } from './inline_media_row';
import { MediaNavCards } from './media_nav_cards';
import { QuickActionsSection } from './quick_actions_section';
import { showSnack } from '../../widgets/snack';
import { useIdlePreload } from './use_idle_preload';
import { visuallyHidden } from '../../widgets/visually_hidden';

/** Wait before the first-visit profile form opens. */
export const FIRST_VISIT_DELAY_MS = 500;

/** What the shell talks to; tests give their own. */
export interface HomeShellDeps {
  http: HttpClient;
  sliderService: SliderService;
  backButton: BackButtonPort;
  connectivity: ConnectivityService;
  profileApi: Pick<ApiService, 'markProfileCompleted'>;
  /** The pictures' disk cache; the shared one when absent. */
  imageLoader?: NetworkImageLoader;
}

function defaultDeps(): HomeShellDeps {
  return {
    http: ApiService.instance.httpClient,
    sliderService: SliderService.instance,
    backButton: defaultBackButton,
    connectivity: ConnectivityService.instance,
    profileApi: ApiService.instance,
  };
}

const clampTab = (i: number) => Math.min(4, Math.max(0, i));

const Gap = ({ h }: { h: number }) => <Box aria-hidden sx={{ height: h, flexShrink: 0 }} />;

const MEDIA_ROWS = [
  ['quran', 'قرآن ميديا'],
  ['hadith', 'حديث ميديا'],
  ['dua', 'دعاء ميديا'],
] as const;

interface HomeFeedProps {
  deps: HomeShellDeps;
  answers: HomeFeedAnswers;
  /** Whether this shell's feed has been on screen before. */
  drawn: { current: boolean };
}

function HomeFeed({ deps, answers, drawn }: HomeFeedProps) {
  // The shell's first feed commits what lies below the fold in a second, interruptible render, so
  // the first frame comes sooner; the rows' lists are asked for at once all the same.
  const belowFold = useDeferredValue(true, drawn.current);
  useIdlePreload();
  useEffect(() => {
    drawn.current = true;
    // The rows report a failure themselves when they come.
    for (const [type] of MEDIA_ROWS) answers.getMediaByType(type).catch(() => {});
  }, [answers, drawn]);
  return (
    <Box data-testid="home-feed" sx={{ display: 'flex', flexDirection: 'column' }}>
      <HomeHeaderWithDates />
      <AutoSliderWidget service={answers} loader={deps.imageLoader} />
      <Gap h={16} />
      <QuickActionsSection />
      <Gap h={32} />
      {belowFold && (
        <>
          {MEDIA_ROWS.map(([type, title]) => (
            <Fragment key={type}>
              <InlineMediaRow type={type} title={title} answers={answers} imageLoader={deps.imageLoader} />
              <Gap h={32} />
            </Fragment>
          ))}
          <MediaNavCards />
          <Gap h={32} />
        </>
      )}
    </Box>
  );
}

/** The "/home" route: rebuilt with the session, it always shows a fresh shell body. */
export function HomeScreen() {
  useWatch(authProviderToken);
  return <HomeScreenNew />;
}

export interface HomeScreenNewProps {
  deps?: Partial<HomeShellDeps>;
}

/** The signed-in user's shell: five-item bar, the feed and the explore tabs, double back to leave. */
export function HomeScreenNew({ deps: given }: HomeScreenNewProps) {
  const [deps] = useState<HomeShellDeps>(() => ({ ...defaultDeps(), ...given }));
  const [answers] = useState(() => new HomeFeedAnswers(deps.sliderService, deps.http));
  const feedDrawn = useRef(false);
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  const [currentTab, setCurrentTab] = useState(0);
  const tab = useRef(0);
  tab.current = currentTab;
  const lastBackPress = useRef<number | null>(null);

  // _handleExit: the page never pops itself; every refused back comes here.
  const handleExit = useCallback(() => {
    const now = Date.now();
    const action = decideBack(tab.current, lastBackPress.current, now);
    if (action === 'toHomeTab') {
      setCurrentTab(0);
    } else if (action === 'warn') {
      lastBackPress.current = now;
      showSnack(EXIT_HINT, { duration: 2000, replace: 'current' });
    } else {
      void deps.backButton.exitApp();
    }
  }, [deps]);
  usePopGuard(false, (didPop) => {
    if (!didPop) handleExit();
  });

  // _checkFirstTimeUser: once per shell, for a user whose profile is not complete.
  const checkFirstTimeUser = useEffectEvent(() => {
    if (auth.user === null || auth.mustChangePassword || auth.profileCompleted || !isMounted()) return;
    const timer = setTimeout(() => {
      if (!isMounted()) return;
      const nav = rootNavigatorKey.current;
      if (!nav) return;
      void nav.push<boolean>(<EditProfileScreen firstSetup={false} />).then(async () => {
        if (!isMounted()) return;
        // Whatever the form returned, saved or not, the prompt is not shown again.
        try {
          await deps.profileApi.markProfileCompleted();
          await auth.fetchUser();
        } catch (e) {
          debugLog(`❌ خطأ في تحديث حالة الملف الشخصي: ${e instanceof Error ? e.toString() : String(e)}`);
        }
      });
    }, FIRST_VISIT_DELAY_MS);
    return () => clearTimeout(timer);
  });
  // Started once, when the shell is created.
  useEffect(() => checkFirstTimeUser(), []);

  const onTap = async (i: number) => {
    const nav = rootNavigatorKey.current;
    if (i === 1) {
      if (isMounted()) setCurrentTab(1);
    } else if (i === 2) {
      void nav?.pushNamed('/quran');
    } else if (i === 3) {
      await nav?.push(<RitualsScreen />);
    } else if (isMounted()) {
      setCurrentTab(clampTab(i));
    }
  };

  let body: ReactNode;
  if (currentTab === 0) body = <HomeFeed deps={deps} answers={answers} drawn={feedDrawn} />;
  else if (currentTab === 1) body = <ExploreScreenNew />;
  else if (currentTab === 4) body = <ExploreScreen />;
  else body = null;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <NoConnectionBanner connectivity={deps.connectivity} />
      {/* The feed's name for screen readers (the other tabs have their own title bars). */}
      {currentTab === 0 && (
        <Typography component="h1" sx={visuallyHidden}>
          الرئيسية
        </Typography>
      )}
      <Box
        key={currentTab}
        data-testid="home-body"
        data-tab={currentTab}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pb: `${GLASS_NAV_SPACE}px` }}
      >
        {body}
      </Box>
      <GlassBottomNav currentIndex={clampTab(currentTab)} onTap={(i) => void onTap(i)} />
    </Box>
  );
}
