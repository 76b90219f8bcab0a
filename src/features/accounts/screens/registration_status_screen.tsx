/*
 * Lets a person look up a registration request by e-mail and shows the outcome in one result area
 * under the form. An address given on opening, the search button, the Enter key and the retry
 * button lead to the same look-up, after the same check of the trimmed text. The outcome is held
 * in one `LookUpState`, and the render picks a single card from it in a fixed order: loading,
 * hint, error, request, nothing. Editing the text drops the last outcome, while clearing also
 * returns to the hint. An approved request leads on to the sign-in route.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Edit from '@mui/icons-material/Edit';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Login from '@mui/icons-material/Login';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { rootNavigatorKey } from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import type { RegistrationRequest, RequestDateTime } from '../models/registration_request';
import { RegistrationService } from '../services/registration_service';
import { hideKeyboard, hideKeyboardOnOutsideTap, onEnterKey } from '../../../widgets/keyboard';
import { ltrTextInput } from '../../../widgets/ltr_input';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

export const RESULT_FADE_MS = 250;

/** Day/month/year - hour:minute of the time as it was parsed (a UTC time stays in UTC). */
export function _formatDate(value: RequestDateTime): string {
  const d = value.date;
  // The UTC and the local getters must not be mixed, or the date and the hour could come from
  // different days. Months count from 0 in both sets, so 1 is added: March is 2 and shows as 3.
  const [day, month, year, hour, minute] = value.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes()];
  // Only the minute is padded: 08:05 on 2 January 2025 gives "2/1/2025 - 8:05".
  return `${day}/${month}/${year} - ${hour}:${String(minute).padStart(2, '0')}`;
}

/** Why an address is not looked up, or null when it may be. */
export function lookUpRefusal(trimmed: string): string | null {
  // The argument must already be trimmed. This test comes first because an empty text would also
  // fail the next one and get the message about a malformed address.
  if (trimmed === '') return 'يرجى إدخال البريد الإلكتروني';
  // A loose check that wants an @ and a dot anywhere, in either order. "pending@" fails for lack
  // of a dot and "name.domain" for lack of an @, while "a.b@c" passes and is left to the server to
  // judge.
  if (!trimmed.includes('@') || !trimmed.includes('.')) return 'يرجى إدخال بريد إلكتروني صحيح';
  return null;
}

/**
 * What the card shows for one status. The colour is a function of the theme, so the look can be
 * chosen outside a component and resolved when the card is built.
 */
interface StatusLook {
  headline: string;
  label: string;
  color: (t: Theme) => string;
  icon: ReactNode;
}

function statusLook(status: string): StatusLook {
  switch (status) {
    case 'pending':
      return {
        headline: 'طلبك قيد المراجعة',
        label: 'قيد المراجعة',
        color: (t) => t.palette.warning.main,
        icon: <HourglassTop />,
      };
    case 'approved':
      return {
        headline: 'تمت الموافقة على طلبك!',
        label: 'مقبول',
        color: (t) => t.palette.success.main,
        icon: <CheckCircle />,
      };
    case 'rejected':
      return { headline: 'تم رفض طلبك', label: 'مرفوض', color: (t) => t.palette.error.main, icon: <Cancel /> };
    // Any other text from the server, such as "on_hold", still gets a card, in grey, so an
    // unexpected status does not break the screen.
    default:
      return {
        headline: 'حالة غير معروفة',
        label: 'غير معروف',
        color: (t) => t.palette.grey[600],
        icon: <InfoOutlined />,
      };
  }
}

/**
 * The fields are read together, in the order of the render chain below. While `loading` is true an
 * earlier `request` may still be held but is not shown; once an answer is in, at most one of
 * `request` and `error` is set, and both are null for a success that carried no request.
 */
interface LookUpState {
  loading: boolean;
  searched: boolean;
  request: RegistrationRequest | null;
  serverMessage: string | null;
  error: string | null;
}

const HINT: LookUpState = { loading: false, searched: false, request: null, serverMessage: null, error: null };

function initialState(initialEmail: string | null | undefined): LookUpState {
  // Only a missing address opens on the hint. An empty string counts as given, so '' opens with
  // the refusal that asks for an address.
  if (initialEmail === undefined || initialEmail === null) return HINT;
  // The start effect makes the same test on the same trimmed text. They have to agree: a loading
  // state without a look-up behind it would leave the loading card up for good.
  const refusal = lookUpRefusal(initialEmail.trim());
  // The first frame already shows the loading card (or the refusal).
  return refusal ? { ...HINT, searched: true, error: refusal } : { ...HINT, searched: true, loading: true };
}

export interface RegistrationStatusScreenProps {
  /** An address to fill in and look up at once. */
  initialEmail?: string | null;
}

/** Looks a registration request up by e-mail and shows whether it is under review, approved or rejected. */
export function RegistrationStatusScreen({ initialEmail }: RegistrationStatusScreenProps) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const api = useRead(apiServiceToken);
  // The initialiser function makes one service for the life of the screen; a plain argument would
  // build a new one on each render and throw it away.
  const [service] = useState(() => new RegistrationService(api));
  const isMounted = useMounted();
  // `initialEmail` counts for the first render only. A later change of the prop alters neither the
  // field nor the result.
  const [email, setEmail] = useState(initialEmail ?? '');
  const [st, setSt] = useState<LookUpState>(() => initialState(initialEmail));
  // Remembers that the opening look-up was dealt with. React's StrictMode runs mount effects twice
  // in development, and without this flag the request would go out twice.
  const started = useRef(false);
  const { loading, searched, request, serverMessage, error } = st;

  // As an effect event it can read props and call `lookUp` without being a dependency, so the
  // effect below can keep its empty list and run on mount alone.
  const lookUpOnStart = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    // A refused address is simply not sent, as its message is already in the initial state.
    if (initialEmail !== undefined && initialEmail !== null && lookUpRefusal(initialEmail.trim()) === null)
      void lookUp(initialEmail.trim());
  });
  useEffect(() => lookUpOnStart(), []);

  // Weaker than `lookUpRefusal`: "abc" enables the button, and pressing it then shows why the
  // address is refused. Spaces alone keep it disabled.
  const _canSearch = () => email.trim() !== '';

  // Reads the field as it is now, so a retry uses the current text and not the address that
  // failed. It repeats the blank check that the button makes because the Enter key gets here
  // without it.
  function _checkStatus() {
    const trimmed = email.trim();
    const refusal = lookUpRefusal(trimmed);
    if (refusal) {
      // `searched` must be set too, since the hint is chosen before the error and would otherwise
      // hide the message.
      setSt((s) => ({ ...s, error: refusal, searched: true }));
      return;
    }
    void lookUp(trimmed);
  }

  // Look-ups may overlap (the keyboard's search action stays on); each answer is shown as it arrives.
  async function lookUp(trimmed: string) {
    // The former request stays in the state during the wait; the loading card covers it. Clearing
    // the error here keeps an old message from outliving a new attempt.
    setSt((s) => ({ ...s, loading: true, error: null, searched: true }));
    const result = await service.checkStatus(trimmed);
    // The screen may have been closed during the wait, in which case the answer is dropped.
    if (!isMounted()) return;
    // Each outcome clears the other's fields, so an old card cannot sit beside a new error. A
    // success may come without a request; `?? null` turns undefined into null, which the `request
    // !== null` test in the render relies on.
    setSt((s) =>
      result.success
        ? { ...s, loading: false, request: result.request ?? null, serverMessage: result.message, error: null }
        : { ...s, loading: false, request: null, serverMessage: null, error: result.message },
    );
  }

  function onChanged(text: string) {
    setEmail(text);
    // The result belonged to the former text, so it goes. `searched` stays true, which leaves the
    // area empty instead of bringing the hint back at each keystroke. `loading` is untouched, so a
    // running look-up keeps its card. Before the first search there is nothing to drop.
    if (searched) setSt((s) => ({ ...s, request: null, serverMessage: null, error: null }));
  }

  // Shared by the cross in the field and the button on a rejected card. Setting `searched` to
  // false is what brings the hint back; both buttons are disabled while loading, since this does
  // not end a running look-up.
  function clear() {
    setEmail('');
    setSt((s) => ({ ...s, request: null, serverMessage: null, error: null, searched: false }));
  }

  function signIn() {
    // The predicate answers false for each route, so none is kept below the new sign-in page and
    // going back cannot return here. With no navigator in the key the call does nothing.
    void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/login', () => false);
  }

  function _buildLoadingCard() {
    return (
      <Paper
        variant="outlined"
        sx={{ p: 3, borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}
      >
        <CircularProgress size={20} />
        <Typography>جاري التحقق من حالة الطلب...</Typography>
      </Paper>
    );
  }

  function _buildHintCard() {
    return (
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <InfoOutlined color="primary" sx={{ flexShrink: 0 }} />
        <Typography sx={{ fontSize: 14 }}>اكتب بريدك الإلكتروني ثم اضغط بحث لعرض حالة طلب التسجيل.</Typography>
      </Paper>
    );
  }

  function _buildErrorCard(text: string) {
    // The alert role lets screen readers announce the message when the card appears. It serves
    // refusals made here and failures reported by the service alike.
    return (
      <Box
        role="alert"
        sx={(t) => ({
          p: 3,
          borderRadius: 3,
          textAlign: 'center',
          bgcolor: alpha(t.palette.error.main, 0.08),
          border: `1px solid ${alpha(t.palette.error.main, 0.4)}`,
        })}
      >
        <ErrorOutline sx={{ fontSize: 48, color: 'error.main' }} />
        <Typography sx={{ mt: 1, color: 'error.main', fontSize: 15 }}>{text}</Typography>
        <Button
          variant="outlined"
          color="error"
          disabled={loading}
          startIcon={<Refresh />}
          onClick={_checkStatus}
          sx={{ mt: 2, borderRadius: 2 }}
        >
          إعادة المحاولة
        </Button>
      </Box>
    );
  }

  /** `ltr`: an address or a date, kept in its own reading order inside the right-to-left row. */
  function _buildDetailRow(icon: ReactNode, label: string, value: string, ltr = false) {
    // `minWidth: 0` lets the text column shrink inside the flex row, and `overflowWrap:
    // 'anywhere'` then breaks a long address that has no spaces; without them it could run past
    // the card.
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
        <Box sx={{ color: 'text.secondary', display: 'flex', flexShrink: 0 }}>{icon}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' }}>
            {ltr ? <bdi dir="ltr">{value}</bdi> : value}
          </Typography>
        </Box>
      </Box>
    );
  }

  function _buildStatusCard(r: RegistrationRequest) {
    const look = statusLook(r.status);
    // `named` is the plain palette colour, used for tints and borders. Text and icon use `color`
    // from below, which is adjusted for contrast.
    const named = look.color(theme);
    // The status colour on the band's tints: the nearest shade of it that reads on the strongest of them.
    const band = paintedOver(named, 0.08, theme.palette.background.paper);
    // The 0.08 and 0.15 repeat the alphas of the band and of the icon circle in the markup below,
    // the circle lying on the band. The label's tint is 0.12, weaker than the circle's. Change an
    // alpha there and these figures have to follow.
    const color = readableOn(named, paintedOver(named, 0.15, band));
    // Each entry is icon, label, value and whether the value reads left to right. The label
    // doubles as the React key, so labels must differ. A missing creation date keeps its row with
    // an Arabic placeholder, which is why that row is not marked left to right.
    const rows: Array<[ReactNode, string, string, boolean]> = [
      [<PersonOutline key="i" />, 'الاسم', r.fullName, false],
      [<EmailOutlined key="i" />, 'البريد الإلكتروني', r.email, true],
      r.createdAt
        ? [<CalendarToday key="i" />, 'تاريخ التقديم', _formatDate(r.createdAt), true]
        : [<CalendarToday key="i" />, 'تاريخ التقديم', 'غير محدد', false],
    ];
    // Unlike the creation date, a missing review date leaves its row out altogether.
    if (r.reviewedAt) rows.push([<EventAvailable key="i" />, 'تاريخ المراجعة', _formatDate(r.reviewedAt), true]);
    // Band first, then the rows with a divider above each but the first, then the parts that
    // depend on the status. The server message is skipped when null or empty. A rejected request
    // gets its reason box only if a reason came, but its button in either case; an unknown status
    // gets none of these parts.
    return (
      <Paper
        variant="outlined"
        data-testid="status-card"
        sx={{ borderRadius: 3, overflow: 'hidden', borderColor: alpha(named, 0.4) }}
      >
        <Box sx={{ p: 3, textAlign: 'center', bgcolor: alpha(named, 0.08) }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              mx: 'auto',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(named, 0.15),
              color,
              '& .MuiSvgIcon-root': { fontSize: 44 },
            }}
          >
            {look.icon}
          </Box>
          <Typography component="h2" sx={{ mt: 1.5, fontSize: 20, fontWeight: 700, color }}>
            {look.headline}
          </Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 1,
              px: 1.5,
              py: 0.25,
              borderRadius: 10,
              fontSize: 13,
              fontWeight: 600,
              color,
              bgcolor: alpha(named, 0.12),
              border: `1px solid ${named}`,
            }}
          >
            {look.label}
          </Box>
          {serverMessage !== null && serverMessage !== '' && (
            <Typography sx={{ mt: 1.5, fontSize: 14, color: 'text.secondary' }}>{serverMessage}</Typography>
          )}
        </Box>
        <Box sx={{ px: 2, pb: 2 }}>
          {rows.map(([icon, label, value, ltr], i) => (
            <Box key={label}>
              {i > 0 && <Divider />}
              {_buildDetailRow(icon, label, value, ltr)}
            </Box>
          ))}
          {r.isRejected && r.rejectionReason !== null && (
            <Box
              sx={(t) => ({
                mt: 1,
                p: 1.5,
                borderRadius: 2,
                display: 'flex',
                gap: 1,
                bgcolor: alpha(t.palette.error.main, 0.08),
                border: `1px solid ${alpha(t.palette.error.main, 0.3)}`,
              })}
            >
              <InfoOutlined sx={{ color: 'error.main', flexShrink: 0 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: 'error.main', fontSize: 14 }}>سبب الرفض:</Typography>
                <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{r.rejectionReason}</Typography>
              </Box>
            </Box>
          )}
          {r.isApproved && (
            <Button
              fullWidth
              variant="contained"
              color="success"
              startIcon={<Login sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
              onClick={signIn}
              sx={{ mt: 2, height: 50, borderRadius: 2, fontSize: 16, fontWeight: 700, color: '#fff' }}
            >
              تسجيل الدخول
            </Button>
          )}
          {r.isPending && (
            <Box
              sx={(t) => ({
                mt: 1,
                p: 1.5,
                borderRadius: 2,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: alpha(t.palette.info.main, 0.08),
                border: `1px solid ${alpha(t.palette.info.main, 0.3)}`,
              })}
            >
              <InfoOutlined sx={{ color: 'info.main', flexShrink: 0 }} />
              <Typography sx={{ fontSize: 14 }}>سيتم إشعارك عبر البريد الإلكتروني عند اتخاذ قرار بشأن طلبك.</Typography>
            </Box>
          )}
          {r.isRejected && (
            <Button
              fullWidth
              variant="outlined"
              disabled={loading}
              startIcon={<Edit />}
              onClick={clear}
              sx={{ mt: 2, height: 46, borderRadius: 2, color, borderColor: color }}
            >
              تعديل البريد وإعادة المحاولة
            </Button>
          )}
        </Box>
      </Paper>
    );
  }

  let resultKey: string;
  let result: ReactNode = null;
  // Loading has to be tested first: during a repeated look-up `searched` is true and the previous
  // request may still be set, so a later branch would show the old card.
  if (loading) {
    resultKey = 'loading';
    result = _buildLoadingCard();
  } else if (!searched) {
    resultKey = 'hint';
    result = _buildHintCard();
  } else if (error !== null) {
    // The text is part of the key, so a different message fades in as a new card. Pressing search
    // twice on the same refused address keeps the key, and the card stays put.
    resultKey = `error:${error}`;
    result = _buildErrorCard(error);
  } else if (request !== null) {
    resultKey = 'status';
    result = _buildStatusCard(request);
  } else {
    // Reached after a success without a request, or when the text was edited after a search. The
    // area stays empty.
    resultKey = 'none';
  }

  // A changed `resultKey` makes React mount a new `Fade`, and `appear` plays the fade on mount;
  // with a constant key the cards would swap without it. The cross in the field cancels its
  // mouse-down so that the press does not take the focus from the input.
  return (
    <Box onPointerDown={hideKeyboardOnOutsideTap} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="حالة طلب التسجيل" back="always" titleWeight={600} />
      <Box
        sx={{
          width: '100%',
          maxWidth: 600,
          mx: 'auto',
          boxSizing: 'border-box',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Paper variant="outlined" sx={{ p: 2.5, borderRadius: 3 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
            التحقق من حالة الطلب
          </Typography>
          <Typography sx={{ mt: 1, mb: 2, fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
            أدخل بريدك الإلكتروني للتحقق من حالة طلب التسجيل
          </Typography>
          <TextField
            fullWidth
            type="email"
            name="email"
            label="البريد الإلكتروني"
            placeholder="example@email.com"
            value={email}
            onChange={(e) => onChanged(e.target.value)}
            onKeyDown={onEnterKey(() => {
              // The key handler has no test for loading or blank text, unlike the search button,
              // so Enter can start a second look-up during the first and can bring up the refusal
              // for an empty field.
              hideKeyboard();
              _checkStatus();
            })}
            slotProps={{
              htmlInput: {
                inputMode: 'email',
                enterKeyHint: 'search',
                autoComplete: 'email',
                ...ltrTextInput(),
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailOutlined />
                  </InputAdornment>
                ),
                endAdornment:
                  email.trim() !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label="مسح"
                        disabled={loading}
                        onMouseDown={(e) => e.preventDefault()}
                        onClick={clear}
                      >
                        <Clear />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <Button
            fullWidth
            variant="contained"
            disabled={loading || !_canSearch()}
            onClick={() => {
              // Puts the on-screen keyboard away before the look-up starts, leaving the result
              // area below the form in view.
              hideKeyboard();
              _checkStatus();
            }}
            startIcon={loading ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <Search />}
            sx={{ mt: 2, height: 50, borderRadius: 2, fontSize: 16, fontWeight: 700 }}
          >
            {loading ? 'جاري البحث...' : 'بحث'}
          </Button>
        </Paper>
        <Fade key={resultKey} in appear timeout={RESULT_FADE_MS}>
          <Box aria-live="polite">{result}</Box>
        </Fade>
      </Box>
    </Box>
  );
}
