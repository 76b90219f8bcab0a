/*
 * Lists the account requests the user has made, each with a coloured badge for its state. The
 * screen loads once when it appears and moves between loading, ready and failed; the error panel's
 * retry runs the same load again. Field values arrive untyped, so they pass through a small text
 * reader before display, while the status label and its tone come from the rules module.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorPanel } from '../../../core/error_panel';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { exceptionText } from '../../../core/app_exception';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { isJsonObject } from '../../../core/utils/json_readers';
import { firstGrapheme } from '../../../core/utils/graphemes';
import { apiServiceToken } from '../../../services/api_service_token';
import { AppColors } from '../../../theme/app_colors';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { _statusLabel, badgeTone } from '../models/my_created_users_rules';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

/**
 * Items and message live on separate members, so the render branches below can read them only
 * after checking `status`.
 */
type Loaded =
  { status: 'loading' } | { status: 'ready'; items: Record<string, unknown>[] } | { status: 'failed'; message: string };

/**
 * The keys match the tones badgeTone returns; `as const` lets the compiler check the lookup in
 * StatusBadge.
 */
const TONE_COLOURS = { success: AppColors.success, error: AppColors.danger, warning: AppColors.warning } as const;

/**
 * Turns an untyped field into display text: null and undefined become an empty string, and other
 * non-strings go through String, so 0 shows as "0" and not as blank.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The tone is chosen from the label's text, so the label must be one badgeTone can interpret.
 */
function StatusBadge({ label }: { label: string }) {
  const named = TONE_COLOURS[badgeTone(label)];
  // The tone as text on its own tint, over the page or a card: the nearest shade of it that reads on both.
  const { paper, default: page } = useTheme().palette.background;
  // Two passes: the tone is first adjusted against its 12% tint over the card colour, then that
  // result against the same tint over the page colour. The 0.12 must match the `bgcolor` below, or
  // the contrast is worked out for a background that is not drawn.
  const colour = readableOn(readableOn(named, paintedOver(named, 0.12, paper)), paintedOver(named, 0.12, page));
  return (
    <Box
      component="span"
      data-testid="request-status"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 700,
        color: colour,
        bgcolor: alpha(named, 0.12),
        border: `1px solid ${named}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** The accounts the signed-in user asked for, each with the state of its request. */
export function MyCreatedUsersScreen() {
  const api = useRead(apiServiceToken);
  const isMounted = useMounted();
  const [state, setState] = useState<Loaded>({ status: 'loading' });
  // Remembers that the first load has begun. React's strict mode runs effects twice in
  // development, and this keeps that from sending two requests.
  const started = useRef(false);

  // Sets loading first, so a retry replaces the error with the spinner. Answers that arrive after
  // the screen is gone are dropped.
  const load = useCallback(() => {
    setState({ status: 'loading' });
    // Entries that are not JSON objects are filtered out here, so the list below can read
    // `item.name` without checking.
    api.getMyCreatedUsers().then(
      (items) => isMounted() && setState({ status: 'ready', items: items.filter(isJsonObject) }),
      (e: unknown) => isMounted() && setState({ status: 'failed', message: exceptionText(e) }),
    );
  }, [api, isMounted]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  const centred = (content: ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {content}
    </Box>
  );

  let body;
  if (state.status === 'loading') body = centred(<CircularProgress aria-label="جارٍ التحميل" />);
  else if (state.status === 'failed') body = <ErrorPanel message={state.message} onRetry={load} />;
  else if (state.items.length === 0) body = centred(<Typography>لا توجد طلبات مضافة حتى الآن</Typography>);
  else {
    // Rows are keyed by position, which suits a list that is replaced whole. The last row has no
    // divider, and the end padding keeps long text clear of the badge.
    body = (
      <List data-testid="created-users-list">
        {state.items.map((item, i) => {
          // An empty name puts the email on the main line too, so the row is still identifiable.
          const name = text(item.name);
          const email = text(item.email);
          return (
            <ListItem
              key={i}
              divider={i < state.items.length - 1}
              secondaryAction={<StatusBadge label={_statusLabel(item)} />}
              data-testid="created-user"
            >
              <ListItemAvatar>
                <Avatar>{firstGrapheme(name, '?')}</Avatar>
              </ListItemAvatar>
              <ListItemText primary={name === '' ? email : name} secondary={<bdi>{email}</bdi>} sx={{ pe: 10 }} />
            </ListItem>
          );
        })}
      </List>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="طلبات المستخدمين التي أضفتها" back="auto" />
      {body}
    </Box>
  );
}
