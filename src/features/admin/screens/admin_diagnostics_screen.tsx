/*
 * Lets an administrator run a set of checks on the live app, see which failed and which passed,
 * and copy or save the result as JSON. The work is done by one runner object, created with the
 * screen and disposed with it; the screen redraws when the runner notifies. Everything the runner
 * needs from the app is handed over as functions, so a run sees the session, route and keys of
 * that moment. Clipboard, files, permission and the save time come through ports that a caller can
 * replace.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import Save from '@mui/icons-material/Save';
import { exceptionText } from '../../../core/app_exception';
import { API_BASE_URL_SETTING, builtInApiBaseUrl } from '../../../core/config';
import { useListenable } from '../../../core/change_notifier';
import {
  NavigationUsageRegistry,
  RoutesBuildersRegistry,
  RoutesRegistry,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  useRouteInfo,
} from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { clipboard as systemClipboard, type ClipboardPort } from '../../../platform/clipboard';
import { files as appFiles, type FilesPort } from '../../../platform/files';
import { authProviderToken } from '../../../providers/auth_provider';
import { apiServiceToken } from '../../../services/api_service_token';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showSnack } from '../../../widgets/snack';
import {
  DiagnosticsRunner,
  categoryLabel,
  indentedJson,
  reportFileName,
  type DiagnosticsDeps,
  type _DiagCategory,
  type _DiagEntry,
} from '../services/diagnostics_run';
import { AdminShell } from '../services/admin_shell';

/**
 * What the screen needs from the device, gathered so that a test can pass its own. The permission
 * answer may be null as well as true or false.
 */
export interface DiagnosticsPorts {
  clipboard: ClipboardPort;
  files: FilesPort;
  requestPermission: () => Promise<boolean | null>;
  /** The moment a report is saved. */
  now: () => Date;
}

const defaultPorts = (): DiagnosticsPorts => ({
  clipboard: systemClipboard,
  files: appFiles,
  // The hook is looked up when the run asks, so it may be set after this screen opens. When it is
  // absent the promise rejects, and the caller of this port receives the error.
  requestPermission: async () => {
    const ask = AdminShell.requestNotificationPermission;
    if (!ask) throw new Error('The administration has no notification service');
    return ask();
  },
  now: () => new Date(),
});

function CategoryChip({ category }: { category: _DiagCategory }) {
  const theme = useTheme();
  // A category other than "backend" takes the secondary colour. The same tint at 15% opacity forms
  // the background.
  const tint = category === 'backend' ? theme.palette.primary.main : theme.palette.secondary.main;
  return <Chip size="small" label={categoryLabel(category)} sx={{ bgcolor: alpha(tint, 0.15), fontWeight: 600 }} />;
}

/**
 * A failed entry gets a second line even without details, saying that the cause is not specified.
 * A passed one without details has no second line.
 */
function EntryCard({ entry }: { entry: _DiagEntry }) {
  let subtitle: string | undefined;
  if (entry.ok) subtitle = entry.details !== null ? `معلومة: ${entry.details}` : undefined;
  else subtitle = entry.details !== null ? `سبب التأثر: ${entry.details}` : 'سبب التأثر غير محدد';
  return (
    <Card elevation={1} sx={{ borderRadius: '12px' }} data-testid={entry.ok ? 'diag-passed' : 'diag-impacted'}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
        {entry.ok ? <CheckCircle sx={{ color: 'success.main' }} /> : <ErrorIcon sx={{ color: 'error.main' }} />}
        <ListItemText
          primary={<bdi dir="ltr">{entry.title}</bdi>}
          secondary={subtitle}
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <Box sx={{ flexShrink: 0 }}>
          <CategoryChip category={entry.category} />
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Fills a section that has no entries. The item is drawn as a div because there is no list element
 * around it.
 */
function EmptyCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Card elevation={1} sx={{ borderRadius: '12px' }}>
      <ListItem component="div">
        <ListItemText primary={title} secondary={subtitle} />
      </ListItem>
    </Card>
  );
}

/** The administrator's self-check of the running app, with its JSON report. */
export function AdminDiagnosticsScreen({ ports: givenPorts }: { ports?: DiagnosticsPorts }) {
  const auth = useRead(authProviderToken);
  const api = useRead(apiServiceToken);
  const routeName = useRouteInfo().name ?? null;
  const isMounted = useMounted();
  // Fixed at the first render: ports passed later are ignored, in line with the runner, which is
  // also built once.
  const [ports] = useState(() => givenPorts ?? defaultPorts());
  // What the run reads when it runs, kept current across renders.
  const live = useRef({ auth, api, routeName });
  // No dependency list, so this runs after every render. The runner below is built once and would
  // otherwise keep the session, API and route of the first render.
  useEffect(() => {
    live.current = { auth, api, routeName };
  });
  // The initialiser form keeps one runner for the life of the screen; building it in the body
  // would lose the entries and report on each redraw. Its functions read live.current when called,
  // not when created.
  const [runner] = useState(() => {
    const deps: DiagnosticsDeps = {
      session: () => live.current.auth,
      api: () => live.current.api,
      defaultBaseUrl: builtInApiBaseUrl,
      defaultBaseUrlName: API_BASE_URL_SETTING,
      // A function, because the keys' contents change as the navigator and the message host mount
      // and unmount.
      keys: () => ({
        navigatorHasState: rootNavigatorKey.current !== null,
        // The navigator's pages are its context: it has one once it is mounted.
        navigatorHasContext: rootNavigatorKey.current !== null && rootNavigatorKey.current.routes().length > 0,
        scaffoldHasState: rootScaffoldMessengerKey.current !== null,
      }),
      usage: NavigationUsageRegistry.instance,
      routes: { all: () => RoutesRegistry.all(), builder: (name) => RoutesBuildersRegistry.builder(name) },
      currentRouteName: () => live.current.routeName,
      requestPermission: () => ports.requestPermission(),
      // Counts milliseconds steadily and ignores changes to the system clock, which makes it fit
      // for measuring spans; wallClock gives the calendar time.
      now: () => performance.now(),
      wallClock: () => new Date(),
      isShown: isMounted,
      // Wrapped in an arrow because browsers reject the native setTimeout when it is called as a
      // method of another object.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      // The handle travels through the runner without a timer type, so it is cast back here.
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    return new DiagnosticsRunner(deps);
  });
  // Without this subscription the runner's changes would not redraw the cards, the button or the
  // progress bar.
  useListenable(runner);
  // The effect does nothing on mounting; it only returns the cleanup that disposes the runner when
  // the screen goes.
  useEffect(() => () => runner.dispose(), [runner]);

  // The report starts as an empty object, so having at least one key is what turns copy and save
  // on.
  const hasReport = Object.keys(runner.report).length > 0;

  async function copyReport() {
    if (!isMounted()) return;
    try {
      await ports.clipboard.writeText(indentedJson(runner.report));
      // The screen may have closed while the clipboard was being written, so it is asked again
      // before showing a message.
      if (isMounted()) showSnack('تم نسخ تقرير JSON إلى الحافظة', { duration: 4000 });
    } catch (e) {
      if (isMounted()) showSnack(exceptionText(e));
    }
  }

  // Writes the report as it stands at the press, then asks for the file's location to show it. A
  // failure in either step ends in the same message, so that text can also appear when the file
  // was written but its location could not be read.
  async function saveReport() {
    if (!isMounted()) return;
    try {
      // The name carries the save time down to the millisecond: 2 January 2025, 03:04:05.006 gives
      // diagnostics-2025-01-02T03-04-05.006.json. Saving one report twice therefore makes two
      // files, unless both fall in the same millisecond.
      const name = reportFileName(ports.now());
      await ports.files.writeText('documents', name, indentedJson(runner.report));
      const path = await ports.files.getUri('documents', name);
      if (isMounted()) showSnack(`تم حفظ التقرير: ${path}`);
    } catch (e) {
      if (isMounted()) showSnack(`فشل حفظ التقرير: ${exceptionText(e)}`);
    }
  }

  // Unlike the two report buttons, this one stays enabled without a run, so the empty case is
  // answered here with a notice and the clipboard keeps its contents.
  async function _copyImpactedToClipboard() {
    const impacted = runner.impactedList();
    if (impacted.length === 0) {
      showSnack('لا توجد عناصر متأثرة لنسخها', { duration: 4000 });
      return;
    }
    try {
      await ports.clipboard.writeText(indentedJson(impacted));
      if (isMounted()) showSnack('تم نسخ العناصر المتأثرة إلى الحافظة', { duration: 4000 });
    } catch (e) {
      // Reached when the clipboard refuses the write; the entries remain in the runner, so the
      // user can try again.
      if (isMounted()) showSnack(exceptionText(e));
    }
  }

  // Worked out afresh on each redraw. An entry falls in exactly one of the two lists, by its ok
  // flag, and keeps the runner's order within it.
  const impacted = runner.entries.filter((e) => !e.ok);
  const passed = runner.entries.filter((e) => e.ok);
  // The label serves as both tooltip and accessible name, as the button itself holds only an icon.
  const iconButton = (label: string, icon: ReactNode, onClick: () => void, disabled = false) => (
    <Tooltip title={label}>
      {/* A disabled button hears no pointer, so the tooltip sits on a wrapper. */}
      <span>
        <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="فحص شامل (إدمن)"
        back="auto"
        actions={
          <>
            {iconButton('نسخ تقرير JSON', <ContentCopy />, () => void copyReport(), !hasReport)}
            {iconButton('حفظ تقرير JSON', <Save />, () => void saveReport(), !hasReport)}
          </>
        }
      />
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            1) العناصر المتأثرة
          </Typography>
          <Tooltip title="نسخ العناصر المتأثرة">
            <IconButton aria-label="نسخ العناصر المتأثرة" onClick={() => void _copyImpactedToClipboard()}>
              <PlaylistAddCheck />
            </IconButton>
          </Tooltip>
        </Box>
        {impacted.length === 0 ? (
          <EmptyCard title="لا توجد عناصر متأثرة" subtitle="لم يتم رصد تأثيرات سلبية في الفحص الحالي" />
        ) : (
          impacted.map((e, i) => <EntryCard key={i} entry={e} />)
        )}
        <Typography component="h2" sx={{ fontWeight: 700, mt: 2 }}>
          2) العناصر غير المتأثرة
        </Typography>
        {passed.length === 0 ? (
          <EmptyCard title="لا توجد عناصر غير متأثرة للعرض" subtitle="نفّذ الفحص لعرض النتائج" />
        ) : (
          passed.map((e, i) => <EntryCard key={i} entry={e} />)
        )}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={runner.running}
          onClick={() => void runner._run()}
          startIcon={runner.running ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <HealthAndSafety />}
          sx={{ height: 56, position: 'relative', overflow: 'hidden' }}
        >
          {runner.running ? 'جارٍ الفحص...' : 'تشغيل الفحص الشامل'}
          {runner.running && <LinearProgress sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }} />}
        </Button>
      </Box>
    </Box>
  );
}
