/*
 * Lists the accounts for an administrator, with search, switches, editing, deletion and a way to
 * the add form. On mount the signed-in user is checked; a non-administrator gets a notice and is
 * popped back before any request. List changes go through update, which writes the current ref and
 * the React state together, so asynchronous routines read the newest list while rendering uses the
 * state. First load, search, refresh and retry all start from a reset, whereas scrolling asks for
 * the next page. Cards only report taps; the screen makes the calls.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { exceptionText, userMessage } from '../../../core/app_exception';
import { ErrorPanel } from '../../../core/error_panel';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey, showDialog } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { authProviderToken } from '../../../providers/auth_provider';
import { apiServiceToken } from '../../../services/api_service_token';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import {
  applyUsersPage,
  avatarLetter,
  bannedFromAnswer,
  canLoadNext,
  changeRow,
  editFieldsToSend,
  fieldText,
  finishUsersRequest,
  flipAdmin,
  flipEmail,
  flipPhone,
  hasRow,
  initialUsersList,
  inviterLabel,
  mergeEditAnswer,
  readPaging,
  removeRows,
  keepShownAfterFailedReset,
  resetUsersList,
  rowBanned,
  rowEmailVerified,
  rowIsAdmin,
  rowPhoneVerified,
  setBanned,
  shownOr,
  showsLoaderRow,
  startLoadingNext,
  type EditTexts,
  type RowChange,
  type UserRow,
  type UsersListState,
} from '../models/admin_users_rules';
import { readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

export const NO_ACCESS_MESSAGE = 'ليس لديك صلاحية الوصول إلى هذه الشاشة';
/**
 * Typing must pause this long, in milliseconds, before a search request goes out.
 */
export const SEARCH_DEBOUNCE_MS = 400;
/** A page is asked for once the scroll position is this close to the end. */
export const LOAD_MORE_EDGE_PX = 200;

/** The nearest scrolling box around the element (each page is its own scroller). */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so the element itself is never returned. Only a computed overflow-y of
  // auto or scroll counts; a box with hidden overflow is passed over.
  let node = el?.parentElement ?? null;
  while (node) {
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'auto' || oy === 'scroll') return node;
    node = node.parentElement;
  }
  // Reached when the element is null or no ancestor scrolls; the caller then attaches no scroll
  // listener.
  return null;
}

/**
 * Edits four texts and closes with only true or false. The texts themselves travel back through
 * out, which the caller owns and reads after the dialog has closed.
 */
function EditUserDialog({ initial, out }: { initial: EditTexts; out: { current: EditTexts } }) {
  const [texts, setTexts] = useState(initial);
  const field = (key: keyof EditTexts, label: string) => (
    <TextField
      label={label}
      value={texts[key]}
      fullWidth
      margin="dense"
      onChange={(e) => {
        // Each keystroke writes the full set of texts to both places: out for the caller and the
        // state for the inputs. Without the write to out, saving would send the initial texts;
        // without the state, the fields would not show the typing.
        const next = { ...texts, [key]: e.target.value };
        out.current = next;
        setTexts(next);
      }}
    />
  );
  // Builds a handler that pops the dialog with its result; the caller goes on only when that
  // result is true.
  const close = (result: boolean) => () => rootNavigatorKey.current?.pop(result);
  return (
    <>
      <DialogTitle>تعديل المستخدم</DialogTitle>
      <DialogContent>
        {field('name', 'الاسم')}
        {field('username', 'اسم المستخدم')}
        {field('email', 'البريد')}
        {field('phone', 'الجوال')}
      </DialogContent>
      <DialogActions>
        <Button onClick={close(false)}>إلغاء</Button>
        <Button onClick={close(true)}>حفظ</Button>
      </DialogActions>
    </>
  );
}

/**
 * Names the switch that was tapped; the screen uses it as the key into its toggles table.
 */
type ToggleKind = 'phone' | 'email' | 'admin' | 'ban';

interface RowProps {
  row: UserRow;
  onToggle: (kind: ToggleKind) => void;
  onSendLink: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Draws one account and holds no state. The switches are controlled by the row, so a tap shows
 * only once the screen has changed that row, and an undone change moves the switch back by itself.
 */
function UserCard({ row, onToggle, onSendLink, onEdit, onDelete }: RowProps) {
  const admin = rowIsAdmin(row);
  const inviter = inviterLabel(row);
  const name = shownOr(row, 'name');
  // Reports only the kind and not the new value; the screen works out the change from the row it
  // holds.
  const toggle = (label: string, checked: boolean, kind: ToggleKind, color?: 'error') => (
    <FormControlLabel
      label={label}
      control={<Switch checked={checked} color={color} onChange={() => onToggle(kind)} />}
    />
  );
  return (
    <Card elevation={1} sx={{ borderRadius: '12px', p: 1.5 }} data-testid="admin-user-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar>{avatarLetter(row)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>{`المستخدم: ${name}`}</Typography>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
            البريد: <bdi>{shownOr(row, 'email')}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{`صلاحية: ${admin ? 'مسؤول' : 'مستخدم عادي'}`}</Typography>
        </Box>
        <Tooltip title="إرسال رابط تفعيل البريد">
          <IconButton aria-label="إرسال رابط تفعيل البريد" onClick={onSendLink}>
            <Badge
              invisible={!rowEmailVerified(row)}
              overlap="circular"
              badgeContent={
                <CheckCircle
                  data-testid="email-verified-badge"
                  sx={{
                    fontSize: 14,
                    // The success green on the card: the nearest shade of it that stands out there.
                    color: (t) => readableOn(t.palette.success.main, cardColourOf(t)),
                    bgcolor: 'background.paper',
                    borderRadius: '50%',
                  }}
                />
              }
            >
              <MarkEmailUnread />
            </Badge>
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
        {toggle('محظور', rowBanned(row), 'ban', 'error')}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
        {toggle('مسؤول', admin, 'admin')}
        {toggle('بريد مفعل', rowEmailVerified(row), 'email')}
        {toggle('جوال مفعل', rowPhoneVerified(row), 'phone')}
      </Box>
      {inviter !== null && (
        <Typography
          sx={{ mt: 1, px: 1, py: 0.5, borderRadius: '8px', fontSize: 13, bgcolor: 'action.hover' }}
          data-testid="inviter-banner"
        >
          {inviter}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" onClick={onEdit}>
          تعديل
        </Button>
        <Button variant="outlined" color="error" onClick={onDelete}>
          حذف
        </Button>
      </Box>
    </Card>
  );
}

/** All accounts, page by page, with search, the four switches, edit, delete and adding an account. */
export function AdminUsersScreen() {
  const api = useRead(apiServiceToken);
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  const [list, setList] = useState<UsersListState>(initialUsersList);
  // Text for the error panel, used only while no users are shown; failures with rows on screen go
  // to a snack instead.
  const [failure, setFailure] = useState<string | null>(null);
  // The list as last set: the request routines read it between renders.
  const current = useRef(list);
  // The raw text of the field, updated on each keystroke; requests use the applied text instead.
  const [searchText, setSearchText] = useState('');
  // The trimmed text last searched for, kept twice: this state decides whether the clear button is
  // drawn, and the ref beside it gives timers and requests the value without waiting for a render.
  const [applied, setApplied] = useState('');
  const appliedRef = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  // Stays true after the first start, so a repeated run of the mount effect does not load the list
  // again.
  const started = useRef(false);

  // Computes from the ref and writes it at once, so two updates in a row build on each other even
  // before React renders. A change that returns the same object causes no render, so changes must
  // return a new object and not edit the old one.
  const update = (change: (s: UsersListState) => UsersListState) => {
    const next = change(current.current);
    if (next === current.current) return;
    current.current = next;
    setList(next);
  };
  const updateUsers = (change: (users: UserRow[]) => UserRow[]) => update((s) => ({ ...s, users: change(s.users) }));

  // Loads one page: the first after a reset, otherwise the next one. It handles its own failures,
  // so callers may discard the promise. The await splits it in two: before it the list is marked,
  // and after it the generation is compared to see whether the answer is still wanted.
  async function _fetchUsers({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // Taken before the reset, because a failed reset needs the earlier list to bring its rows
    // back.
    const before = current.current;
    setFailure(null);
    if (reset) update(resetUsersList);
    else {
      // Checked before startLoadingNext marks the list; when no next page may be loaded, no
      // request is sent.
      if (!canLoadNext(current.current)) return;
      update(startLoadingNext);
    }
    // Read after the update above, which has already written the ref, so these values belong to
    // this request. The generation is its ticket: for example, if a search resets the list while
    // this request is under way, the comparison after the await no longer matches.
    const { generation, nextPage: page, lastPage } = current.current;
    debugLog(`📥 جلب المستخدمين - الصفحة: ${page}`);
    try {
      // Read from the ref, since the search timer sets it immediately before calling and no render
      // has happened yet. An empty search is passed as null.
      const search = appliedRef.current;
      const answer = await api.getUsers(page, search === '' ? null : search);
      // Drops an answer that arrives after the screen has gone or after a newer reset; otherwise
      // rows from an old search could land in the new list.
      if (!isMounted() || generation !== current.current.generation) return;
      // This paging result serves only the log lines; the list itself is changed by applyUsersPage
      // from the same answer.
      const paging = readPaging(answer.meta, page, lastPage);
      debugLog(
        `✅ استلام البيانات - الصفحة الحالية: ${paging.current}، آخر صفحة: ${paging.last}، عدد العناصر: ${answer.data.length}`,
      );
      debugLog(`📊 إجمالي المستخدمين قبل الإضافة: ${current.current.users.length}`);
      update((s) => applyUsersPage(s, generation, page, answer));
      debugLog(`➕ تمت الإضافة - الإجمالي الآن: ${current.current.users.length}`);
      debugLog(paging.next <= paging.last ? `⏭️ الصفحة التالية ستكون: ${paging.next}` : '🏁 وصلنا لآخر صفحة');
    } catch (e) {
      // A request overtaken by a reset is dropped, its failure too.
      if (isMounted() && generation === current.current.generation) {
        // Must run before the length check below. A failed refresh gets its earlier rows back
        // first and so ends in a snack; checked the other way round, the emptied list could bring
        // up the error panel.
        if (reset) update((s) => keepShownAfterFailedReset(s, before));
        // With users shown the failure is told and they stay; with none it is the screen's error.
        if (current.current.users.length > 0) showSnack(`فشل تحميل المستخدمين: ${exceptionText(e)}`);
        else setFailure(`فشل تحميل المستخدمين: ${userMessage(e)}`);
      }
    } finally {
      // Runs on every way out of the try, including the early return for an overtaken answer. The
      // generation is passed along so that the end of an old request can be told from that of the
      // current one.
      if (isMounted()) update((s) => finishUsersRequest(s, generation));
    }
  }

  function _onScroll(scroller: HTMLElement) {
    // The largest scrollTop the box can reach. With a scrollHeight of 2000 and a clientHeight of
    // 800 it is 1200, so the next page is requested from 1000 onwards.
    const extent = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= extent - LOAD_MORE_EDGE_PX && canLoadNext(current.current)) void _fetchUsers();
  }

  // Restarts the wait on each change, so only the last text within the pause is searched. The
  // clear button takes this path too, so the full list also returns after the delay.
  function _onSearchTextChanged(text: string) {
    const trimmed = text.trim();
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Compares trimmed texts, so adding a space after "ali", or typing a letter and deleting it
      // within the pause, sends nothing.
      if (trimmed === appliedRef.current) return;
      // The ref must be set before the fetch, which reads it in the same call.
      appliedRef.current = trimmed;
      setApplied(trimmed);
      void _fetchUsers({ reset: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  // The start check and the scroll listener read the latest state through effect events.
  const startOnce = useEffectEvent((): boolean => {
    // A repeated run still answers true, so the effect attaches its scroll listener again after a
    // cleanup has removed it.
    if (started.current) return true;
    started.current = true;
    // A missing user is refused like an ordinary one, and the check comes before the fetch, so
    // neither causes a request.
    if (auth.user !== null && rowIsAdmin(auth.user)) {
      void _fetchUsers({ reset: true });
      return true;
    }
    showSnack(NO_ACCESS_MESSAGE, { duration: 4000 });
    rootNavigatorKey.current?.pop();
    return false;
  });
  const onScroll = useEffectEvent((scroller: HTMLElement) => _onScroll(scroller));

  useEffect(() => {
    // A refused user needs no listener, as the screen has just been popped.
    if (!startOnce()) return;
    const scroller = scrollerOf(anchor.current);
    const listener = () => scroller && onScroll(scroller);
    scroller?.addEventListener('scroll', listener, { passive: true });
    // Clears the pending search timer as well, which would otherwise start a request for a screen
    // that is gone.
    return () => {
      scroller?.removeEventListener('scroll', listener);
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  /** Changes the row first, sends the call, and undoes its own change when the call fails. */
  async function runToggle(
    id: unknown,
    change: RowChange,
    undo: RowChange,
    call: (id: number) => Promise<Record<string, unknown>>,
    failurePrefix: string,
    onAnswer?: (answer: Record<string, unknown>) => void,
  ) {
    // If the row is not in the list, the call is still sent, but nothing is changed and so nothing
    // may be undone.
    const had = hasRow(current.current.users, id);
    if (had) updateUsers((users) => changeRow(users, id, change));
    try {
      const answer = await call(id as number);
      if (isMounted()) onAnswer?.(answer);
    } catch (e) {
      if (!isMounted()) return;
      // Applies the reverse change to the row as it is now instead of restoring a saved copy, so
      // other edits made to it during the call survive.
      if (had) updateUsers((users) => changeRow(users, id, undo));
      showSnack(`${failurePrefix}${exceptionText(e)}`);
    }
  }

  const rowOf = (id: unknown) => current.current.users.find((r) => r.id === id);

  // Flipping twice gives back the starting value, so the same change serves as its own undo.
  function _togglePhoneVerification(id: unknown) {
    void runToggle(id, flipPhone, flipPhone, (i) => api.adminTogglePhoneVerification(i), 'فشل تبديل تفعيل الجوال: ');
  }

  function _toggleEmailVerification(id: unknown) {
    // Wraps the flip so that the log shows the value after it. Both directions use the same flip
    // and differ only in the log text.
    const log = (what: string) => (row: UserRow) => {
      const next = flipEmail(row);
      debugLog(`${what}${String(id)} → ${String(next.email_verified_at)}`);
      return next;
    };
    void runToggle(
      id,
      log('🔄 تبديل تفعيل البريد للمستخدم '),
      log('⏪ استرجاع حالة البريد القديمة للمستخدم '),
      (i) => api.toggleEmailVerification(i),
      'فشل تغيير تفعيل البريد: ',
    );
  }

  // Example: an ordinary user's switch turns on at once; if the call then fails, the second flip
  // turns it off and the snack starts with the prefix below.
  function _toggleIsAdmin(id: unknown) {
    const log = (what: string) => (row: UserRow) => {
      const next = flipAdmin(row);
      debugLog(`${what}${String(id)} → ${String(next.is_admin)}`);
      return next;
    };
    void runToggle(
      id,
      log('🔄 تبديل حالة المسؤول للمستخدم '),
      log('⏪ استرجاع الحالة القديمة للمستخدم '),
      (i) => api.toggleIsAdmin(i),
      'فشل تغيير الصلاحية: ',
    );
  }

  // Uses fixed values instead of flips, because the answer may set the state as well. For a user
  // who is not banned, the row becomes true at once and a failure sets it back to false.
  function _toggleBan(id: unknown) {
    const row = rowOf(id);
    const was = row ? rowBanned(row) : false;
    void runToggle(
      id,
      setBanned(!was),
      setBanned(was),
      (i) => api.adminToggleAccountBan(i),
      'فشل تغيير حالة الحظر: ',
      (answer) => {
        // When the answer tells the ban state, that value wins over the assumed one; null leaves
        // the row as it was switched.
        const banned = bannedFromAnswer(answer);
        if (banned !== null) updateUsers((users) => changeRow(users, id, setBanned(banned)));
      },
    );
  }

  // Shows the message the call returns and changes no row, so the verified badge stays as it is.
  async function _sendVerificationEmail(id: unknown) {
    try {
      const message = await api.adminSendVerificationEmail(id as number);
      if (isMounted()) showSnack(message);
    } catch (e) {
      if (isMounted()) showSnack(`فشل إرسال رابط التفعيل: ${exceptionText(e)}`);
    }
  }

  // Unlike the switches, the row changes only after the call has succeeded, and it takes its new
  // values from the answer.
  async function _editUser(row: UserRow) {
    const initial: EditTexts = {
      name: fieldText(row, 'name'),
      username: fieldText(row, 'username'),
      email: fieldText(row, 'email'),
      phone: fieldText(row, 'phone'),
    };
    // Starts with the initial texts, so saving without typing still has a full set to send.
    const out = { current: initial };
    const saved = await showDialog<boolean>({ builder: () => <EditUserDialog initial={initial} out={out} /> });
    // Cancelling, or any result other than true, drops the typed texts without a request.
    if (saved !== true || !isMounted()) return;
    try {
      const answer = await api.adminUpdateUser(row.id as number, editFieldsToSend(out.current));
      if (!isMounted()) return;
      updateUsers((users) => changeRow(users, row.id, mergeEditAnswer(answer)));
      showSnack('تم تحديث المستخدم.', { duration: 4000 });
    } catch (e) {
      if (isMounted()) showSnack(`فشل تحديث المستخدم: ${exceptionText(e)}`);
    }
  }

  // Asks first, and removes the row only once the call has succeeded, so a failed deletion leaves
  // the card in place.
  async function _deleteUser(id: unknown) {
    const confirmed = await showConfirmDialog({
      title: 'حذف مستخدم',
      message: 'هل أنت متأكد من حذف هذا المستخدم؟ لا يمكن التراجع.',
      confirmLabel: 'حذف',
    });
    if (!confirmed || !isMounted()) return;
    try {
      await api.adminDeleteUser(id as number);
      if (!isMounted()) return;
      updateUsers((users) => removeRows(users, id));
      showSnack('تم حذف المستخدم بنجاح.', { duration: 4000 });
    } catch (e) {
      if (isMounted()) showSnack(`فشل حذف المستخدم: ${exceptionText(e)}`);
    }
  }

  async function openAddUser() {
    // Waits until the add screen closes. Only a result of true reloads the list, from the first
    // page and with the applied search still in force.
    const created = await rootNavigatorKey.current?.pushNamed<'/admin/add-user', boolean>('/admin/add-user');
    if (created === true && isMounted()) void _fetchUsers({ reset: true });
  }

  const toggles = {
    phone: _togglePhoneVerification,
    email: _toggleEmailVerification,
    admin: _toggleIsAdmin,
    ban: _toggleBan,
  } as const;

  let body;
  // Tested before the empty case, or a failed first load would read as "no users". Rows on screen
  // take precedence over all three messages, so a reload that still has rows keeps showing them.
  if (failure !== null && list.users.length === 0 && !list.loading) {
    body = <ErrorPanel message={failure} onRetry={() => void _fetchUsers({ reset: true })} />;
  } else if (list.loading && list.users.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (list.users.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography>لا يوجد مستخدمون حالياً.</Typography>
      </Box>
    );
  } else {
    // Card keys join the id and the position, so rows with the same id still get distinct keys.
    // Removing a row changes the keys of those after it and remounts their cards, which loses
    // nothing because a card holds no state.
    body = (
      <PullToRefresh onRefresh={() => _fetchUsers({ reset: true })}>
        <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="admin-users-list">
          {list.users.map((row, i) => (
            <UserCard
              key={`${String(row.id)}#${i}`}
              row={row}
              onToggle={(kind) => toggles[kind](row.id)}
              onSendLink={() => void _sendVerificationEmail(row.id)}
              onEdit={() => void _editUser(row)}
              onDelete={() => void _deleteUser(row.id)}
            />
          ))}
          {showsLoaderRow(list) && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="users-loader-row">
              <CircularProgress size={28} aria-label="جارٍ تحميل المزيد" />
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The anchor sits on the outermost box, so the search for the scroller starts at the page's
  // container.
  return (
    <Box ref={anchor} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="إدارة المستخدمين"
        back="auto"
        actions={
          <Tooltip title="تحديث">
            <IconButton color="inherit" aria-label="تحديث" onClick={() => void _fetchUsers({ reset: true })}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          placeholder="البحث بالاسم أو البريد أو اسم المستخدم..."
          value={searchText}
          onChange={(e) => {
            setSearchText(e.target.value);
            _onSearchTextChanged(e.target.value);
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'بحث' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                applied !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="مسح البحث"
                      onClick={() => {
                        // Empties the visible field at once, while the search itself is cleared
                        // after the delay.
                        setSearchText('');
                        _onSearchTextChanged('');
                      }}
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openAddUser()}
        sx={{ position: 'fixed', bottom: 'calc(16px + env(safe-area-inset-bottom))', insetInlineEnd: 16 }}
      >
        <PersonAdd sx={{ marginInlineEnd: 1 }} />
        إضافة مستخدم
      </Fab>
    </Box>
  );
}
