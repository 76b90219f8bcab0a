/*
 * Renders the settings list, its theme and font sheets, and the flows for ending other sessions
 * and signing out. The theme and font providers own the choices; the screen watches them, so a
 * choice made in a sheet returns as a new row subtitle. Choosing closes the sheet first and
 * applies the value after a short delay, provided the screen is still mounted. Both account flows
 * share one busy flag, which blocks the first and swaps the sign-out button for a spinner. Since a
 * user can leave during any wait, state changes and snacks that follow one check for mounting
 * first.
 */
import { useEffect, useEffectEvent, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import FontDownloadOutlined from '@mui/icons-material/FontDownloadOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Logout from '@mui/icons-material/Logout';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import TextFields from '@mui/icons-material/TextFields';
import { userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { rootNavigatorKey, showModalBottomSheet } from '../core/navigation';
import { apiServiceToken } from '../services/api_service_token';
import { useRead, useWatch } from '../core/provider_tree';
import { useMounted } from '../core/use_mounted';
import { appInfo as defaultAppInfo, type AppInfoPort } from '../platform/app_info';
import { authProviderToken } from '../providers/auth_provider';
import type { FontProvider } from '../theme/font_provider';
import { AppThemeVariant, type AppThemeMode, type ThemeProvider } from '../theme/theme_provider';
import { fontProviderToken, themeProviderToken } from '../theme/theme_tokens';
import { AboutScreen } from './about_screen';
import { CenteredAppBar } from '../widgets/centered_app_bar';
import { PlatformsHubScreen } from './platforms_hub_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { showSnack } from '../widgets/snack';
import { showConfirmDialog } from '../widgets/confirm_dialog';

/** A sheet choice is applied this long after the sheet closes. */
export const SHEET_ACTION_DELAY_MS = 100;

const SHEET_SIZE = { initial: 0.4, min: 0.2, max: 0.7 } as const;

/**
 * Shared by the row's subtitle and the sheet's options, so the two cannot drift apart. The
 * `Record` type makes a new mode a compile error until it has a label here, and the icon map below
 * works the same way.
 */
const MODE_LABEL: Record<AppThemeMode, string> = {
  system: 'تلقائي (حسب النظام)',
  light: 'فاتح',
  dark: 'داكن',
};

const MODE_ICON: Record<AppThemeMode, SvgIconComponent> = {
  system: BrightnessAuto,
  light: LightModeOutlined,
  dark: DarkModeOutlined,
};

/**
 * Each name serves as label, as argument to `setFont` and as the value compared with `fontFamily`,
 * so it must be spelled exactly as the provider stores it.
 */
const FONTS = ['Cairo', 'Roboto'] as const;

/**
 * The variant is checked first, because the saved mode stays set underneath it: the product
 * variant with dark gives the variant's label, while standard with dark gives 'داكن'.
 */
export function themeSubtitle(variant: AppThemeVariant, mode: AppThemeMode): string {
  return variant === AppThemeVariant.qandeelPlus ? 'وضع القنديلية بلس' : MODE_LABEL[mode];
}

/** One option row of a sheet: selected rows are primary and bold, with a check mark. */
function _buildModalListTile(
  icon: SvgIconComponent,
  onTap: () => void,
  selected: boolean,
  title: string,
): ReactElement {
  // The title doubles as the React key, so titles within one sheet must be distinct.
  return <ModalListTile key={title} icon={icon} onTap={onTap} selected={selected} title={title} />;
}

/**
 * A component of its own rather than part of the plain helper above, because it calls a hook and
 * the helper is called inside `map`.
 */
function ModalListTile({
  icon: Icon,
  onTap,
  selected,
  title,
}: {
  icon: SvgIconComponent;
  onTap: () => void;
  selected: boolean;
  title: string;
}) {
  const theme = useTheme();
  // Selection shows through this colour, the bold weight, the check mark and `aria-current`. The
  // list button's own `selected` stays false, so Material's highlight background is not drawn. The
  // `pre` white-space below keeps a leading space in a title visible.
  const colour = selected ? theme.palette.primary.main : theme.palette.text.primary;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} selected={false} aria-current={selected ? 'true' : undefined} sx={{ py: 1.5 }}>
        <ListItemIcon sx={{ minWidth: 40, color: colour }}>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={title}
          slotProps={{ primary: { sx: { color: colour, fontWeight: selected ? 700 : 400, whiteSpace: 'pre' } } }}
        />
        {selected ? (
          <CheckCircle data-testid="selected-mark" sx={{ color: theme.palette.primary.main }} />
        ) : (
          <ChevronLeft sx={{ color: theme.palette.action.active }} />
        )}
      </ListItemButton>
    </ListItem>
  );
}

/** The content of a settings sheet: grab handle, title, divider, then the rows. */
function SheetBody({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box data-testid="settings-sheet" sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.5, mb: 2 }}
      />
      <Typography
        component="h2"
        variant="headlineSmall"
        sx={{ fontWeight: 700, color: theme.palette.primary.main, textAlign: 'center', mb: 1.5 }}
      >
        {title}
      </Typography>
      <Divider />
      <List disablePadding>{children}</List>
    </Box>
  );
}

/**
 * Generic on each call, so one callback serves variants, modes and font names while the compiler
 * still ties the value's type to what the action accepts.
 */
type Choose = <T>(action: (value: T) => unknown, value: T) => void;

// The sheets' rows follow the providers, so an open sheet marks the current choice.
function ThemeOptions({ onChoose }: { onChoose: Choose }) {
  const theme = useWatch(themeProviderToken);
  // Mode options are marked only in the standard variant. With the product variant and a saved
  // dark mode, just the variant's option is checked, so two options are not marked at once.
  const standard = theme.variant === AppThemeVariant.standard;
  // A mode takes effect by leaving the product variant first. From that variant with dark saved,
  // choosing dark changes only the variant; from standard with dark, choosing light changes only
  // the mode. If the first call rejects, the mode is left as it was.
  const pickMode = async (mode: AppThemeMode) => {
    await theme.setVariant(AppThemeVariant.standard);
    await theme.setTheme(mode);
  };
  return (
    <>
      {_buildModalListTile(
        AutoAwesomeOutlined,
        () => onChoose((v: AppThemeVariant) => theme.setVariant(v), AppThemeVariant.qandeelPlus),
        theme.variant === AppThemeVariant.qandeelPlus,
        ' القنديلية بلس',
      )}
      {(['system', 'light', 'dark'] as const).map((mode) =>
        _buildModalListTile(
          MODE_ICON[mode],
          () => onChoose(pickMode, mode),
          standard && theme.themeMode === mode,
          MODE_LABEL[mode],
        ),
      )}
    </>
  );
}

function FontOptions({ onChoose }: { onChoose: Choose }) {
  // Watching here, inside the sheet, moves the mark when the font changes, without the screen
  // having to rebuild the sheet.
  const font = useWatch(fontProviderToken);
  return (
    <>
      {FONTS.map((name) =>
        _buildModalListTile(
          TextFields,
          () => onChoose((f: string) => font.setFont(f), name),
          font.fontFamily === name,
          name,
        ),
      )}
    </>
  );
}

function SettingsItem({
  icon: Icon,
  onTap,
  subtitle,
  title,
}: {
  icon: SvgIconComponent;
  onTap: () => void;
  subtitle: string;
  title: string;
}) {
  // In the text box below, `minWidth: 0` lets the flex item shrink under its content's width, so a
  // long subtitle wraps instead of pushing the chevron out of the row.
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 1.5,
        textAlign: 'start',
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
      }}
    >
      <Icon sx={{ color: theme.palette.primary.main }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <ChevronLeft fontSize="small" sx={{ color: theme.palette.action.active }} />
    </ButtonBase>
  );
}

export interface SettingsScreenProps {
  /** Where the installed version comes from; the platform's by default. */
  appInfo?: AppInfoPort;
}

/** The user's settings and the account's exits in one list. */
export function SettingsScreen({ appInfo = defaultAppInfo }: SettingsScreenProps = {}) {
  const theme = useTheme();
  // Watched because the subtitles are drawn from these two providers. The auth provider and the
  // api service are only called from handlers, so they are read without subscribing.
  const themeProvider = useWatch(themeProviderToken);
  const fontProvider = useWatch(fontProviderToken);
  const auth = useRead(authProviderToken);
  const api = useRead(apiServiceToken);
  const isMounted = useMounted();
  // Empty means the version is still loading. Both outcomes replace it with text, such as
  // '1.4.0+12' or the unavailable message.
  const [appVersion, setAppVersion] = useState('');
  // Shared by both account flows, so one cannot start while the other is running.
  const [busy, setBusy] = useState(false);

  // Handles its own failure, so the caller can drop the promise without leaving a rejection
  // unhandled. The mounted check is repeated in both branches because the read may settle either
  // way after the user has left.
  async function _loadAppVersion() {
    try {
      const info = await appInfo.getInfo();
      if (isMounted()) setAppVersion(`${info.version}+${info.build}`);
    } catch (e) {
      debugLog('Error loading app version:', e);
      if (isMounted()) setAppVersion('غير متاح');
    }
  }

  // An effect event can be called from the effect without being a dependency, which is what allows
  // the empty list below. It follows that a later change of the `appInfo` prop does not reload the
  // version.
  const loadOnStart = useEffectEvent(() => {
    void _loadAppVersion();
  });
  // Once, when the screen starts.
  useEffect(() => loadOnStart(), []);

  const _buildSettingsItem = (icon: SvgIconComponent, onTap: () => void, subtitle: string, title: string) => (
    <SettingsItem icon={icon} onTap={onTap} subtitle={subtitle} title={title} />
  );

  // Passed to the sheets as `onChoose`. Closing comes before the timer starts, so the provider
  // changes, and the redraw they cause, happen after the sheet has been popped.
  function _handleDialogAction<T>(action: (value: T) => unknown, value: T) {
    // Pops whatever route is on top, so this may be called only while the sheet is the top route;
    // otherwise it would close the screen underneath.
    rootNavigatorKey.current?.pop();
    // Leaving does not cancel the timer. It still fires, and the mounted check drops the choice:
    // picking Roboto and popping the screen within 100 ms keeps Cairo.
    setTimeout(() => {
      if (isMounted()) void action(value);
    }, SHEET_ACTION_DELAY_MS);
  }

  function _showDraggableBottomSheet(options: ReactElement, title: string) {
    void showModalBottomSheet({
      isScrollControlled: true,
      draggable: SHEET_SIZE,
      // The `options` element is created once, when the sheet opens. It stays current because the
      // option components watch their providers themselves; plain values captured here would go
      // stale.
      builder: () => <SheetBody title={title}>{options}</SheetBody>,
    });
  }

  function _showThemeDialog(_provider: ThemeProvider) {
    _showDraggableBottomSheet(<ThemeOptions onChoose={_handleDialogAction} />, 'اختر وضع التطبيق');
  }

  function _showFontDialog(_provider: FontProvider) {
    _showDraggableBottomSheet(<FontOptions onChoose={_handleDialogAction} />, 'اختر نوع الخط');
  }

  // Returns a tap handler, so calling it during render pushes nothing. With no navigator attached,
  // the tap has no effect.
  const push = (screen: ReactElement) => () => void rootNavigatorKey.current?.push(screen);

  async function _endAllOtherSessions() {
    // The row stays tappable during a run, so this guard is what stops a second dialog and a
    // second request.
    if (busy) return;
    const confirmed = await showConfirmDialog({
      title: 'تأكيد العملية',
      message: 'هل تريد إنهاء تسجيل الدخول على جميع الأجهزة الأخرى؟',
      confirmLabel: 'إنهاء',
      filled: true,
    });
    // The screen may have gone while the dialog was open, in which case even a confirmed request
    // is not sent.
    if (!confirmed || !isMounted()) return;
    setBusy(true);
    try {
      const n = await api.endAllOtherSessions();
      if (isMounted()) showSnack(`تم إنهاء ${n} جلسة أخرى.`, { color: theme.palette.primary.main });
    } catch (e) {
      if (isMounted()) showSnack(userMessage(e), { color: theme.palette.error.main });
    } finally {
      // Runs after success and failure alike, so an error cannot leave the spinner up and the
      // sign-out button hidden.
      if (isMounted()) setBusy(false);
    }
  }

  async function _handleLogout() {
    // Set before the dialog opens, unlike the flow above, so the button is already replaced while
    // the question is on screen. Every way out from here must therefore clear the flag:
    // cancelling, failing and finishing each do so if the screen is still mounted.
    setBusy(true);
    const confirmed = await showConfirmDialog({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
      confirmLabel: 'تسجيل الخروج',
      tone: 'danger',
    });
    if (!confirmed) {
      if (isMounted()) setBusy(false);
      return;
    }
    try {
      // Awaited before any navigation, so the sign-in route is not opened by this method until the
      // sign-out has succeeded. A failure returns from the catch with the route stack untouched.
      await auth.logout();
    } catch (e) {
      // Stay on the screen and say why, rather than spinning for ever.
      debugLog('Error signing out:', e);
      if (isMounted()) {
        setBusy(false);
        showSnack(userMessage(e), { color: theme.palette.error.main });
      }
      return;
    }
    if (isMounted()) {
      const nav = rootNavigatorKey.current;
      // Read after the sign-out, not before, so that a navigation already made by the session
      // holder is seen.
      const routes = nav?.routes() ?? [];
      // The session holder may already have left the sign-in screen alone on the stack.
      const alreadyThere = routes.length === 1 && routes[0].name === '/login';
      // The predicate refuses every existing route, so ['/', '/settings'] becomes ['/login'] and
      // going back cannot reach the signed-in screens. Skipping this when sign-in already stands
      // alone avoids opening it a second time.
      if (nav && !alreadyThere) void nav.pushNamedAndRemoveUntil('/login', () => false);
    }
    // Checked again because the navigation above may have removed this screen. If it is still
    // mounted, for instance with no navigator attached, the button returns.
    if (isMounted()) setBusy(false);
  }

  // The spinner and the sign-out button share the last slot, so no second sign-out can be started
  // while either flow is busy. The rows above stay in place, which is why ending other sessions
  // needs its own guard.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="الإعدادات" back="auto" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        {_buildSettingsItem(
          PaletteOutlined,
          () => _showThemeDialog(themeProvider),
          themeSubtitle(themeProvider.variant, themeProvider.themeMode),
          'وضع التطبيق',
        )}
        {_buildSettingsItem(
          FontDownloadOutlined,
          () => _showFontDialog(fontProvider),
          fontProvider.fontFamily,
          'نوع الخط',
        )}
        {_buildSettingsItem(
          NewReleasesOutlined,
          () => {},
          appVersion === '' ? 'جاري التحميل...' : appVersion,
          'إصدار التطبيق',
        )}
        {_buildSettingsItem(
          MenuBookOutlined,
          push(<PlatformsHubScreen />),
          'كل الأدلة التعليمية في شاشة واحدة',
          'دليل الاستخدام',
        )}
        {_buildSettingsItem(
          PrivacyTipOutlined,
          push(<PrivacyPolicyScreen />),
          'اطلع على كيفية حماية بياناتك',
          'سياسة الخصوصية',
        )}
        {_buildSettingsItem(InfoOutlined, push(<AboutScreen />), 'معلومات عن القنديلية بلس', 'حول التطبيق')}
        {_buildSettingsItem(
          PhonelinkEraseOutlined,
          () => void _endAllOtherSessions(),
          'إنهاء جميع الجلسات على الأجهزة الأخرى (لتحسين الأمان).',
          'تسجيل الخروج من جميع الأجهزة الأخرى',
        )}
        {busy ? (
          <Box
            data-testid="settings-busy"
            sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : (
          <ButtonBase
            onClick={() => void _handleLogout()}
            sx={{
              width: '100%',
              p: 2,
              gap: 1.5,
              justifyContent: 'flex-start',
              border: 1,
              borderColor: theme.palette.error.main,
              borderRadius: '12px',
              color: theme.palette.error.main,
            }}
          >
            <Logout sx={{ color: theme.palette.error.main }} />
            <Typography sx={{ fontWeight: 700, color: theme.palette.error.main }}>تسجيل الخروج</Typography>
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
