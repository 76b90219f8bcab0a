/*
 * Loads the fasting rules and shows them as cards of expandable rows, with a spinner while loading
 * and a message with a retry button when there is nothing to show. The screen owns all state;
 * cards and rows only receive props and report taps upwards. The open rule is a single value
 * naming a section and a rule by position, so opening one closes the other. Loads from mounting,
 * retry and pull all pass through `_loadRules`, which decides whether the current list stays
 * visible meanwhile.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DarkMode from '@mui/icons-material/DarkMode';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Favorite from '@mui/icons-material/Favorite';
import Female from '@mui/icons-material/Female';
import Gavel from '@mui/icons-material/Gavel';
import MenuBook from '@mui/icons-material/MenuBook';
import Payments from '@mui/icons-material/Payments';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import Star from '@mui/icons-material/Star';
import WbSunny from '@mui/icons-material/WbSunny';
import { userMessage } from '../../../core/app_exception';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { SanitizedHtml } from '../../../widgets/rich_content/sanitized_html';
import {
  isHtmlRuleContent,
  isOpenRule,
  toggleOpenRule,
  type FastingRule,
  type FastingRuleSection,
  type OpenRule,
} from '../models/fasting_rules';
import { FastingRulesService } from '../services/fasting_rules_service';

export const RULES_ACCENT_LIGHT = '#1C805F';
export const RULES_ACCENT_DARK = '#2A9D77';
const EMPTY_TEXT = 'لا توجد بيانات لأحكام الصيام حالياً.';
const LOAD_FAILED = 'تعذر تحميل أحكام الصيام';

/**
 * Gavel must stay out of this table: SectionCard takes it as the sign that no keyword matched.
 */
const ICONS: Readonly<Record<string, typeof SvgIcon>> = {
  moon: DarkMode,
  calendar: CalendarMonth,
  woman: Female,
  money: Payments,
  book: MenuBook,
  clock: AccessTime,
  star: Star,
  heart: Favorite,
  sun: WbSunny,
  pray: SelfImprovement,
};

/** Keywords are compared exactly: "Moon" gets the default icon. */
export function ruleSectionIcon(keyword: string | null): typeof SvgIcon {
  // The own-property check matters because the keyword comes from data: a plain lookup of
  // "constructor" would return an inherited function instead of falling back to Gavel.
  return keyword !== null && Object.hasOwn(ICONS, keyword) ? ICONS[keyword] : Gavel;
}

export interface FastingRulesScreenProps {
  /**
   * Needs just the one method, so a plain object will do. The value given at the first render is
   * kept; a later change of this prop has no effect.
   */
  service?: Pick<FastingRulesService, 'getFastingRules'>;
}

function RuleContent({ content }: { content: string }) {
  const theme = useTheme();
  const color = alpha(theme.palette.text.primary, 0.8);
  // Markup goes through SanitizedHtml; anything else is rendered as a React text child, so "a < b"
  // appears literally instead of being parsed as a tag.
  if (isHtmlRuleContent(content)) {
    return (
      <SanitizedHtml
        html={content}
        styles={{
          body: { fontSize: 14, lineHeight: 1.8, color, margin: 0, padding: 0 },
          p: { marginBottom: '8px' },
          ul: { marginRight: '16px' },
          li: { marginBottom: '4px' },
        }}
      />
    );
  }
  // pre-wrap keeps the line breaks and runs of spaces of plain text, which HTML would otherwise
  // collapse.
  return <Typography sx={{ fontSize: 14, lineHeight: 1.8, color, whiteSpace: 'pre-wrap' }}>{content}</Typography>;
}

/**
 * Holds no state of its own: `open` drives the aria attribute, the chevron and the fade together,
 * so they can't disagree.
 */
function RuleRow({
  rule,
  number,
  open,
  accent,
  onToggle,
}: {
  rule: FastingRule;
  number: number;
  open: boolean;
  accent: string;
  onToggle: () => void;
}) {
  // Content is in the DOM only while the rule is open or during the 200 ms fade after closing, so
  // a long page doesn't carry the markup of closed rules.
  return (
    <Box>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'start' }}
      >
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: 1.5,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accent, 0.12),
            color: accent,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {number}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{rule.title}</Typography>
        <ExpandMore
          data-testid="rule-chevron"
          sx={{ transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none', color: 'text.secondary' }}
        />
      </ButtonBase>
      <Fade in={open} timeout={200} unmountOnExit>
        <Box
          data-testid="rule-content"
          sx={{
            mx: 2,
            mb: 1.5,
            p: 1.5,
            borderRadius: 2,
            border: 1,
            borderColor: alpha(accent, 0.25),
            bgcolor: alpha(accent, 0.05),
          }}
        >
          <RuleContent content={rule.content} />
        </Box>
      </Fade>
    </Box>
  );
}

function SectionCard({
  section,
  index,
  open,
  accent,
  onToggle,
}: {
  section: FastingRuleSection;
  /**
   * Position of the section in the loaded list, not an id; together with a rule's zero-based
   * position it identifies the row. The number displayed is one higher.
   */
  index: number;
  open: OpenRule;
  accent: string;
  onToggle: (section: number, rule: number) => void;
}) {
  // Capitalised because JSX treats a lowercase tag as a plain HTML element.
  const Icon = ruleSectionIcon(section.icon);
  return (
    <Card elevation={0} sx={{ mb: 2, borderRadius: 3, border: 1, borderColor: 'divider', overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          background: `linear-gradient(to left, ${accent}, ${alpha(accent, 0.85)})`,
          color: '#fff',
        }}
      >
        <Box sx={{ p: 0.75, borderRadius: 1.5, bgcolor: alpha('#fff', 0.2), display: 'grid' }}>
          <Icon data-testid={`section-icon-${Icon === Gavel ? 'default' : (section.icon ?? '')}`} />
        </Box>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: '#fff' }}>
          {section.title}
        </Typography>
        {/* Outlined rather than veiled: white keeps its full contrast on the band. */}
        <Box sx={{ px: 1, py: 0.25, borderRadius: 3, border: `1px solid ${alpha('#fff', 0.45)}`, fontSize: 12 }}>
          {`${section.rules.length} أحكام`}
        </Box>
      </Box>
      {section.rules.map((rule, r) => (
        <Fragment key={r}>
          {r > 0 && <Divider />}
          <RuleRow
            rule={rule}
            number={r + 1}
            open={isOpenRule(open, index, r)}
            accent={accent}
            onToggle={() => onToggle(index, r)}
          />
        </Fragment>
      ))}
    </Card>
  );
}

/** The rules of fasting and of making fasts up, as the backend serves them; one rule open at a time. */
export function FastingRulesScreen({ service }: FastingRulesScreenProps) {
  const theme = useTheme();
  const mounted = useMounted();
  // Created once through the lazy initialiser. A new service on each render would change
  // `_loadRules`, rerun the effect and start another load after every state update.
  const [rules] = useState(() => service ?? new FastingRulesService());
  // Starts true so that the first render, which comes before the effect runs, shows the spinner
  // and not an empty list.
  const [loading, setLoading] = useState(true);
  // Carries both the failure text and the empty-list text; any non-null value takes the place of
  // the list.
  const [message, setMessage] = useState<string | null>(null);
  const [sections, setSections] = useState<readonly FastingRuleSection[]>([]);
  // Kept across reloads: after a refresh, the rule now at that place is the open one.
  const [open, setOpen] = useState<OpenRule>(null);
  const accent = theme.palette.mode === 'dark' ? RULES_ACCENT_DARK : RULES_ACCENT_LIGHT;

  // Mirrors the list so that `_loadRules` can read its current length without depending on
  // `sections`. As a dependency, each loaded array would give a new callback and the effect would
  // load again without end.
  const shown = useRef(sections);
  shown.current = sections;

  // A pull over the rules shown keeps them when it fails, and says so; with none shown the failure is the page.
  const _loadRules = useCallback(
    async ({ pull = false }: { pull?: boolean } = {}) => {
      // A pull over three sections leaves them on screen; a first load or a retry has `pull` false
      // and goes through the spinner.
      const keep = pull && shown.current.length > 0;
      if (!keep) setLoading(true);
      setMessage(null);
      let found: FastingRuleSection[];
      try {
        found = await rules.getFastingRules();
      } catch (e) {
        // The screen may have been left during the await; then neither state nor a snack should
        // follow.
        if (!mounted()) return;
        // In the kept case `sections` is untouched and `message` is already null, so the old rules
        // stay visible beneath the snack.
        if (keep) showSnack(`${LOAD_FAILED}: ${userMessage(e)}`);
        else setMessage(`${LOAD_FAILED}: ${userMessage(e)}`);
        setLoading(false);
        return;
      }
      if (!mounted()) return;
      setSections(found);
      setLoading(false);
      // An empty answer is a success, so even a pull that had rules to keep ends with this message
      // in place of the list.
      if (found.length === 0) setMessage(EMPTY_TEXT);
    },
    [rules, mounted],
  );

  // Runs after mounting, and again only if `_loadRules` gets a new identity. Service failures are
  // handled inside it, so the promise can be dropped.
  useEffect(() => {
    void _loadRules();
  }, [_loadRules]);

  let body;
  // Loading is tested first, so a pending load hides any message; the list is reached only when
  // neither applies.
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress />
      </Box>
    );
  } else if (message !== null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 10, px: 3 }}>
        <ErrorOutline color="error" sx={{ fontSize: 56 }} />
        <Typography color="error" sx={{ textAlign: 'center' }}>
          {message}
        </Typography>
        <Button variant="contained" onClick={() => void _loadRules()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    // Returning the load's promise lets the pull wrapper know when the refresh has ended. The
    // toggle uses the updater form, so it works from the latest open rule rather than from the one
    // captured at render.
    body = (
      <PullToRefresh onRefresh={() => _loadRules({ pull: true })}>
        <Box sx={{ p: 2 }}>
          {sections.map((s, i) => (
            <SectionCard
              key={i}
              section={s}
              index={i}
              open={open}
              accent={accent}
              onToggle={(sec, r) => setOpen((o) => toggleOpenRule(o, sec, r))}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <CenteredAppBar title="أحكام الصيام والقضاء" back="auto" />
      {body}
    </Box>
  );
}
