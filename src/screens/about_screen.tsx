import { useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import MenuBook from '@mui/icons-material/MenuBook';
import MosqueOutlined from '@mui/icons-material/MosqueOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { AppConfig } from '../core/config';
import { debugLog } from '../core/debug_log';
import { rootNavigatorKey } from '../core/navigation';
import { useMounted } from '../core/use_mounted';
import { appInfo as defaultAppInfo, type AppInfoPort } from '../platform/app_info';
import { urlLauncher as defaultUrlLauncher, type UrlLauncherPort } from '../platform/url_launcher';
import { CenteredAppBar } from '../widgets/centered_app_bar';
import { _launchEmail, _launchWebsite } from './contact_links';
import { PlatformsHubScreen } from './platforms_hub_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';

/**
 * The page's heading and both footer lines read this, so one change here reaches all three.
 */
export const APP_NAME = 'القنديلية بلس';

/**
 * Shown in this order. Each text also serves as the React key of its row, so two entries must not
 * share the same text.
 */
const FEATURES = [
  { icon: ScheduleOutlined, text: 'مواقيت الصلاة الدقيقة' },
  { icon: MenuBook, text: 'القرآن الكريم والتفسير' },
  { icon: VolunteerActivismOutlined, text: 'الأدعية والزيارات' },
  { icon: CalendarMonth, text: 'التقويم الهجري' },
  { icon: ExploreOutlined, text: 'اتجاه القبلة' },
] as const;

/**
 * Fixed colours rather than theme ones. The fill stays pale in a dark theme too, so the heading,
 * body and icon on it need their own dark colours instead of the theme's text colour.
 */
const DISCLAIMER = {
  fill: '#FFF8E1',
  border: '#FFCC80',
  icon: '#E65100',
  text: '#7A3B0A',
} as const;

/**
 * Both ports are optional and fall back to the platform's own, so the screen can be pushed without
 * props while a test passes substitutes.
 */
export interface AboutScreenProps {
  appInfo?: AppInfoPort;
  urlLauncher?: UrlLauncherPort;
}

/** The app's name, installed version, features, disclaimer and contacts. */
export function AboutScreen({ appInfo = defaultAppInfo, urlLauncher = defaultUrlLauncher }: AboutScreenProps = {}) {
  const theme = useTheme();
  const isMounted = useMounted();
  // Both strings start empty, so until the answer comes the version line shows only its label and
  // "()". With version "2.1.0" and build "14" it ends in "2.1.0 (14)".
  const [version, setVersion] = useState('');
  const [buildNumber, setBuildNumber] = useState('');
  // The theme may carry no appScheme; the badge then takes the palette's primary colour and its
  // contrast text.
  const scheme = theme.appScheme;
  const badgeBg = scheme?.primaryContainer ?? theme.palette.primary.main;
  const badgeFg = scheme?.onPrimaryContainer ?? theme.palette.primary.contrastText;
  // Derived from the text colour, so the tint follows the theme: 4% of a dark text colour darkens
  // the box slightly, 4% of a light one lightens it.
  const faint = alpha(theme.palette.text.primary, 0.04);

  // Handles its own failure, which is why the caller can drop the promise without leaving a
  // rejection unhandled.
  async function _loadPackageInfo() {
    try {
      const info = await appInfo.getInfo();
      // The user may have left the screen while the answer was on its way; it is then dropped
      // instead of being written to state.
      if (!isMounted()) return;
      setVersion(info.version);
      setBuildNumber(info.build);
    } catch (e) {
      // The version line then reads with empty parentheses.
      debugLog('Error loading package info:', e);
    }
  }

  // An effect event sees the current appInfo without being a dependency, so the empty list below
  // holds and a later change of the prop does not load again. The braces matter: the effect
  // returns this function's result, and React would take a returned promise for a cleanup
  // function.
  const loadOnStart = useEffectEvent(() => {
    void _loadPackageInfo();
  });
  // Once, when the screen starts.
  useEffect(() => loadOnStart(), []);

  const launchEmail = () => void _launchEmail(urlLauncher);
  const launchWebsite = () => void _launchWebsite(urlLauncher);
  // Called while rendering, it returns the click handler; the screen is pushed only on the tap.
  // Without a mounted navigator the tap does nothing.
  const push = (screen: ReactElement) => () => void rootNavigatorKey.current?.push(screen);

  // This and the builders below are called as plain functions, not used as JSX tags. As components
  // they would be a new type on each render, and React would remount their content every time.
  const _buildFeaturesList = () => (
    <Box sx={{ alignSelf: 'stretch' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1.5 }}>
        المميزات الرئيسية:
      </Typography>
      {FEATURES.map(({ icon: Icon, text }) => (
        <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.25 }}>
          <Icon sx={{ color: theme.palette.primary.main, fontSize: 22 }} />
          <Typography sx={{ fontSize: 15 }}>{text}</Typography>
        </Box>
      ))}
    </Box>
  );

  const _buildDisclaimerCard = () => (
    <Box
      data-testid="disclaimer"
      sx={{
        alignSelf: 'stretch',
        p: 2,
        borderRadius: '12px',
        bgcolor: DISCLAIMER.fill,
        border: `1px solid ${DISCLAIMER.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <InfoOutlined sx={{ color: DISCLAIMER.icon }} />
        <Typography component="h2" sx={{ fontWeight: 700, color: DISCLAIMER.text }}>
          إخلاء المسؤولية
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: DISCLAIMER.text }}>
        هذا التطبيق يقدم محتوى تعليمي وفقاً للمذهب القنديلي الإسماعيلي. المحتوى المقدم لأغراض تعليمية ومعرفية فقط. نحن
        نحترم جميع المذاهب والمعتقدات الإسلامية الأخرى.
      </Typography>
    </Box>
  );

  const _buildActionButtons = () => (
    <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button variant="contained" fullWidth endIcon={<MenuBook />} onClick={push(<PlatformsHubScreen />)}>
        دليل الاستخدام
      </Button>
      <Button variant="contained" fullWidth endIcon={<PrivacyTipOutlined />} onClick={push(<PrivacyPolicyScreen />)}>
        سياسة الخصوصية
      </Button>
      <Button variant="outlined" fullWidth startIcon={<Language />} onClick={launchWebsite}>
        زيارة الموقع الإلكتروني
      </Button>
      <Button variant="outlined" fullWidth startIcon={<EmailOutlined />} onClick={launchEmail}>
        التواصل معنا
      </Button>
    </Box>
  );

  // The parameter is capitalised because JSX reads a lower-case tag as an HTML element. The row is
  // a button since a handler, not an href, does the opening, and dir="ltr" keeps the address in
  // its own reading order inside Arabic text.
  const contactRow = (Icon: typeof Language, text: string, onTap: () => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Icon sx={{ color: theme.palette.primary.main, fontSize: 20 }} />
      <Link
        component="button"
        type="button"
        onClick={onTap}
        underline="always"
        dir="ltr"
        sx={{ color: theme.palette.primary.main, fontSize: 14 }}
      >
        {text}
      </Link>
    </Box>
  );

  // The configured address and e-mail are only the visible labels here; where a tap leads is
  // decided by the launchers, the same ones the two outlined buttons use.
  const _buildContactInfo = () => (
    <Box
      sx={{
        alignSelf: 'stretch',
        p: 2,
        borderRadius: '12px',
        bgcolor: faint,
        border: `1px solid ${alpha(theme.palette.text.primary, 0.08)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {contactRow(Language, AppConfig.websiteUrl, launchWebsite)}
      {contactRow(EmailOutlined, AppConfig.supportEmail, launchEmail)}
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="حول التطبيق" back="auto" />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: badgeBg,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MosqueOutlined sx={{ fontSize: 52, color: badgeFg }} />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h2" variant="headlineMedium" sx={{ fontWeight: 700 }}>
            {APP_NAME}
          </Typography>
          <Typography data-testid="about-version" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {`الإصدار ${version} (${buildNumber})`}
          </Typography>
        </Box>
        <Box sx={{ alignSelf: 'stretch', p: 2, borderRadius: '12px', bgcolor: faint }}>
          <Typography sx={{ textAlign: 'center', lineHeight: 1.8 }}>
            تطبيق تعليمي ديني شامل يهدف إلى تسهيل الوصول للمحتوى الإسلامي التعليمي وفقاً للمذهب القنديلي الإسماعيلي.
          </Typography>
        </Box>
        {_buildFeaturesList()}
        {_buildDisclaimerCard()}
        {_buildActionButtons()}
        {_buildContactInfo()}
        <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
          <Typography sx={{ fontSize: 12 }}>{`© ${new Date().getFullYear()} ${APP_NAME}`}</Typography>
          <Typography sx={{ fontSize: 12 }}>صُنع بعناية على يد فريق {APP_NAME}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
