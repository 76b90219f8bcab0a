/*
 * Draws the session's user as a card of labelled values and offers phone verification, signing out
 * and deleting the account. The screen watches the session, so its loading flag and a refreshed
 * record reach the page by redrawing, without a local copy. Opening the screen and pulling down
 * share one refresh. The two ways out ask for confirmation first, let the session do the work, and
 * then replace the whole stack with the sign-in route. Answers that arrive after the screen has
 * closed cause no snack and no navigation here.
 */
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import HighlightOff from '@mui/icons-material/HighlightOff';
import Logout from '@mui/icons-material/Logout';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Send from '@mui/icons-material/Send';
import Verified from '@mui/icons-material/Verified';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { useWatch } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { authProviderToken } from '../../../providers/auth_provider';
import { AppColors } from '../../../theme/app_colors';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { InviteCreateScreen } from '../../admin/lazy_screens';
import { EditProfileScreen } from './edit_profile_screen';
import {
  _fmt,
  _formatDate,
  dateOfBirthOf,
  genderText,
  phoneVerificationFailureMessage,
} from '../models/profile_sessions_rules';
import { showSnack } from '../../../widgets/snack';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';

function VerifiedBadge({ verified }: { verified: boolean }) {
  return verified ? (
    <Verified data-testid="badge-verified" aria-label="موثّق" sx={{ color: AppColors.success, fontSize: 22 }} />
  ) : (
    <HighlightOff
      data-testid="badge-not-verified"
      aria-label="غير موثّق"
      sx={{ color: AppColors.danger, fontSize: 22 }}
    />
  );
}

/** `ltr` keeps a value without letters (a phone number with its "+") in its written order. */
function Field({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  const ext = useThemeExtension();
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontSize: 13, color: ext.subtitleColor }}>{label}</Typography>
      <Typography
        data-field={label}
        sx={{
          fontSize: 15,
          fontWeight: 600,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {/* Each value takes its own direction (Latin e-mails in an Arabic line), aligned with the labels. */}
        <bdi dir={ltr ? 'ltr' : undefined}>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * The field takes the free width and may shrink, so a long value wraps instead of pushing the
 * trailing badge out of the row.
 */
function InfoRow({
  label,
  value,
  trailing,
  ltr,
}: {
  label: string;
  value: string;
  trailing?: ReactNode;
  ltr?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.25 }}>
      <Field label={label} value={value} ltr={ltr} />
      {trailing}
    </Box>
  );
}

/**
 * Two equal columns, meant for a pair of fields such as country and city.
 */
function HalfRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, py: 1.25 }}>{children}</Box>;
}

/**
 * The label for assistive technology stays the same while the spinner replaces the text, so the
 * button keeps its name in both states. The disabled flag blocks taps while loading.
 */
function PhoneVerificationButton({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  const theme = useTheme();
  const blue = theme.palette.info.main;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={loading}
      aria-label="اضغط هنا لطلب تفعيل الرقم"
      aria-busy={loading || undefined}
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        gap: 1,
        px: 1.5,
        py: 0.75,
        mb: 1,
        borderRadius: 999,
        bgcolor: alpha(blue, 0.1),
        color: blue,
      }}
    >
      {!loading && (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: blue }}>اضغط هنا لطلب تفعيل الرقم</Typography>
      )}
      {loading ? (
        <CircularProgress size={16} sx={{ color: blue }} />
      ) : (
        <Send sx={{ fontSize: 18, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      )}
    </ButtonBase>
  );
}

/** The signed-in user's account: the record with its badges, and the ways out of the account. */
export function ProfileScreen() {
  const auth = useWatch(authProviderToken);
  const theme = useTheme();
  const isMounted = useMounted();
  // Remembers that the first refresh was scheduled. React's strict mode runs mount effects twice
  // in development, and a plain effect would schedule it twice.
  const started = useRef(false);
  const error = theme.palette.error.main;
  // Without a record each field reads undefined and is drawn with its placeholder, so the page
  // needs no separate empty state.
  const user = auth.user ?? {};

  // Never rejects: a failure is only logged and the held record stays on screen. Both the first
  // refresh and the pull gesture rely on this, as neither handles an error.
  async function _refreshUser() {
    try {
      await auth.fetchUser();
    } catch (e) {
      debugLog('⚠️ profile: refreshing the user failed', e);
    }
  }

  // An effect event sees the latest render's values without being a dependency, which allows the
  // empty dependency list below.
  const refreshOnStart = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame, once.
    setTimeout(() => {
      // No cleanup cancels the timer, so this check is what stops a screen closed before it fires
      // from starting a request.
      if (isMounted()) void _refreshUser();
    }, 0);
  });
  useEffect(() => refreshOnStart(), []);

  async function _requestPhoneVerification() {
    // The flag belongs to the session and not to this button, so it is also up while, for example,
    // an account deletion runs.
    if (auth.isLoading) return;
    try {
      const raw = user.phone;
      // Thrown inside the try on purpose of the flow: a phone stored as the number 966501234567
      // ends in the catch below as a failed request, and nothing is sent.
      if (raw !== undefined && raw !== null && typeof raw !== 'string') throw new TypeError('phone is not a text');
      // An absent phone goes out as null, never as undefined; an empty text is passed on
      // unchanged.
      const message = await auth.requestPhoneVerification(raw ?? null);
      if (isMounted()) showSnack(message, { duration: 4000 });
    } catch (e) {
      // The error is turned into a string and mapped to a message for the user; a text that
      // matches no known case gives the general failure message.
      if (isMounted())
        showSnack(phoneVerificationFailureMessage(String(e)), { color: AppColors.danger, duration: 5000 });
    }
  }

  // Both handlers go into one then(), so the second reports only a failed logout and not an error
  // thrown while navigating.
  function _signOut() {
    auth.logout().then(
      () => {
        if (!isMounted()) return;
        // Nothing of the signed-in app may stay under the sign-in screen.
        const nav = rootNavigatorKey.current;
        // With no navigator the list is empty and nothing is pushed.
        const routes = nav?.routes() ?? [];
        // A stack that already consists of just "/login" is left alone, so the sign-in screen is
        // not replaced by a second copy. A stack such as ['/', '/profile'] becomes ['/login'].
        if (nav && !(routes.length === 1 && routes[0].name === '/login'))
          void nav.pushNamedAndRemoveUntil('/login', () => false);
      },
      (e: unknown) => {
        debugLog('⚠️ profile: signing out failed', e);
        if (isMounted()) showSnack('تعذر تسجيل الخروج، حاول مرة أخرى', { color: AppColors.danger, duration: 4000 });
      },
    );
  }

  // Anything but a confirmed answer leaves the session untouched.
  function _showLogoutDialog() {
    void showConfirmDialog({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد من أنك تريد تسجيل الخروج؟',
      confirmLabel: 'تسجيل الخروج',
      tone: 'danger',
    }).then((confirmed) => {
      if (confirmed) _signOut();
    });
  }

  // Runs in a fixed order: confirm, announce, delete, navigate, report. Failure is signalled by a
  // throw, and then the user stays on this page.
  async function _showDeleteAccountDialog() {
    const confirmed = await showConfirmDialog({
      title: 'حذف الحساب نهائيًا',
      titleIcon: { icon: WarningAmberRounded, color: AppColors.danger },
      message:
        'هل أنت متأكد من رغبتك في حذف حسابك؟\nسيتم حذف جميع بياناتك وسجلاتك الشخصية نهائيًا ولا يمكن التراجع عن هذا الإجراء وفق سياسات الخصوصية.',
      confirmLabel: 'نعم، احذف حسابي',
      tone: 'danger',
      filled: true,
    });
    // The dialog can stay open for any length of time, so the screen is checked again before the
    // deletion starts.
    if (!confirmed || !isMounted()) return;
    // Announced before the request, so the user sees something while the server is still working.
    showSnack('جارٍ حذف الحساب...', { duration: 4000 });
    try {
      await auth.deleteAccount();
      // Covers both lines below, since nothing is awaited between them. The account is already
      // deleted at this point; only the navigation and the notice are skipped.
      if (!isMounted()) return;
      void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/login', () => false);
      showSnack('تم حذف حسابك بنجاح.', { color: AppColors.success, duration: 4000 });
    } catch (e) {
      // The whole error goes into the text, so the user sees its prefix too, as in "Exception: "
      // followed by the message.
      if (isMounted()) showSnack(`تعذر حذف الحساب: ${String(e)}`, { color: AppColors.danger, duration: 4000 });
    }
  }

  // Both buttons push a page over the profile, so coming back returns here. The edit page is told
  // that this is not the first setup.
  const actions = (
    <>
      <Tooltip title="إنشاء دعوة">
        <IconButton
          color="inherit"
          aria-label="إنشاء دعوة"
          onClick={() => void rootNavigatorKey.current?.push(<InviteCreateScreen />)}
        >
          <PersonAddAlt1 />
        </IconButton>
      </Tooltip>
      <Tooltip title="تعديل الملف الشخصي">
        <IconButton
          color="inherit"
          aria-label="تعديل الملف الشخصي"
          onClick={() => void rootNavigatorKey.current?.push(<EditProfileScreen firstSetup={false} />)}
        >
          <Edit />
        </IconButton>
      </Tooltip>
    </>
  );

  // The phone button exists only while the number is unverified, and it shares the session's
  // loading flag. The phone is the one value forced left to right, because a "+" and digits alone
  // give the text no direction of their own.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="الملف الشخصي" back="auto" actions={actions} />
      <PullToRefresh onRefresh={_refreshUser}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
          <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }} data-testid="profile-info">
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 0.5 }}>
              المعلومات الشخصية
            </Typography>
            <InfoRow label="الاسم" value={_fmt(user.name)} />
            <Divider />
            <InfoRow label="اسم المستخدم" value={_fmt(user.username)} />
            <Divider />
            <InfoRow
              label="البريد الإلكتروني"
              value={_fmt(user.email)}
              trailing={<VerifiedBadge verified={auth.isEmailVerified} />}
            />
            <Divider />
            <Box data-testid="phone-row" sx={{ display: 'flex', flexDirection: 'column' }}>
              <InfoRow
                label="رقم الهاتف"
                value={_fmt(user.phone)}
                ltr
                trailing={<VerifiedBadge verified={auth.isPhoneVerified} />}
              />
              {!auth.isPhoneVerified && (
                <PhoneVerificationButton loading={auth.isLoading} onTap={() => void _requestPhoneVerification()} />
              )}
            </Box>
            <Divider />
            <HalfRow>
              <Field label="الدولة" value={_fmt(user.country)} />
              <Field label="المدينة" value={_fmt(user.city)} />
            </HalfRow>
            <Divider />
            <HalfRow>
              <Field label="تاريخ الميلاد" value={_formatDate(dateOfBirthOf(user))} />
              <Field label="الجنس" value={genderText(user)} />
            </HalfRow>
          </Paper>

          <ButtonBase
            onClick={_showLogoutDialog}
            sx={{
              width: '100%',
              p: 2,
              gap: 1.5,
              justifyContent: 'center',
              border: 1,
              borderColor: 'divider',
              borderRadius: '12px',
            }}
          >
            <Logout sx={{ color: error, transform: 'scaleX(-1)' }} />
            <Typography sx={{ fontWeight: 700, color: error }}>تسجيل الخروج</Typography>
          </ButtonBase>

          <ButtonBase
            onClick={() => void _showDeleteAccountDialog()}
            sx={{
              width: '100%',
              p: 2,
              gap: 1.5,
              justifyContent: 'center',
              border: 1,
              borderColor: error,
              borderRadius: '12px',
              bgcolor: alpha(error, 0.08),
            }}
          >
            <DeleteForever sx={{ color: error }} />
            <Typography sx={{ fontWeight: 700, color: error }}>حذف الحساب نهائيًا</Typography>
          </ButtonBase>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
