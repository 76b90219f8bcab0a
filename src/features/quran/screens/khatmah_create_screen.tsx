/*
 * Collects a title, an intention, a type and a daily pace, and creates a khatmah plan from them.
 * The choices live in the screen's state; the rules for titles, page limits and estimates come
 * from khatmah_form_rules and are applied on render or on submit. Submitting checks the title,
 * then the intention, and only then calls the service. Success opens a dialog whose button closes
 * both itself and the form with the result true, while a failure shows a snack and leaves the
 * input as it was. Colours of the choices are adjusted to their ground so that text and icons stay
 * readable.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import AutoStories from '@mui/icons-material/AutoStories';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DateRange from '@mui/icons-material/DateRange';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Favorite from '@mui/icons-material/Favorite';
import MenuBook from '@mui/icons-material/MenuBook';
import NightsStay from '@mui/icons-material/NightsStay';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Remove from '@mui/icons-material/Remove';
import Shield from '@mui/icons-material/Shield';
import Title from '@mui/icons-material/Title';
import Today from '@mui/icons-material/Today';
import Tune from '@mui/icons-material/Tune';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import { exceptionText } from '../../../core/app_exception';
import { rootNavigatorKey, showDialog } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { haptics, type HapticsPort } from '../../../platform/haptics';
import { AppColors } from '../../../theme/app_colors';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showSnack } from '../../../widgets/snack';
import {
  estimateText,
  pagesStepper,
  QUICK_PAGES,
  titleForIntention,
  validateTitle,
} from '../models/khatmah_form_rules';
import { KhatmahService } from '../services/khatmah_service';
import { nearestShade, paintedOver, readableOn, standsOut } from '../../../theme/readable_colour';

/**
 * The type of an icon component, not of a rendered icon, so the tables below can hold components
 * and each place can set its own size and colour.
 */
type Icon = typeof SvgIcon;

/**
 * The value is both the selection key and the type sent to the service; the label is only shown.
 */
interface KhatmahTypeEntry {
  value: string;
  label: string;
  icon: Icon;
  color: string;
}

/**
 * The value marks the selection within this screen and is not sent. The first gradient colour also
 * tints the icon box while the entry is not chosen.
 */
interface IntentionEntry {
  value: string;
  label: string;
  /** What the backend receives as the plan's description. */
  subtitle: string;
  icon: Icon;
  gradient: readonly [string, string];
}

/**
 * These four fill two rows of the two-column grid in this order.
 */
const _khatmahTypes: readonly KhatmahTypeEntry[] = [
  { value: 'daily', label: 'يومية', icon: Today, color: '#FF9800' },
  { value: 'weekly', label: 'أسبوعية', icon: DateRange, color: '#2196F3' },
  { value: 'monthly', label: 'شهرية', icon: CalendarMonth, color: '#9C27B0' },
  { value: 'ramadan', label: 'رمضان', icon: NightsStay, color: '#3F51B5' },
];
/**
 * Kept out of the list because its button spans both columns below the grid. It is chosen and sent
 * like the others.
 */
const _customType: KhatmahTypeEntry = { value: 'custom', label: 'مخصصة', icon: Tune, color: '#009688' };

const _intentions: readonly IntentionEntry[] = [
  {
    value: 'ahlulbayt',
    label: 'للخمسة (عليهم السلام)',
    subtitle: 'ختمة مهداه لأهل البيت الطاهرين',
    icon: Favorite,
    gradient: ['#667EEA', '#764BA2'],
  },
  {
    value: 'believers',
    label: 'للمؤمنين',
    subtitle: 'ختمة مهداه لجميع المؤمنين والمؤمنات',
    icon: People,
    gradient: ['#11998E', '#38EF7D'],
  },
  {
    value: 'martyrs',
    label: 'للحدود (قدس الله أرواحهم)',
    subtitle: 'ختمة مهداه لشهداء الحدود المقدسة',
    icon: Shield,
    gradient: ['#FC4A1A', '#F7B733'],
  },
  {
    value: 'parents',
    label: 'للوالدين',
    subtitle: 'ختمة مهداه للوالدين بالرحمة والمغفرة',
    icon: FamilyRestroom,
    gradient: ['#2193B0', '#6DD5ED'],
  },
  {
    value: 'self',
    label: 'لنفسي',
    subtitle: 'ختمة للطلب والتوفيق والسداد',
    icon: Person,
    gradient: ['#EE9CA7', '#FFDDE1'],
  },
];

const GREEN = '#4CAF50';

export interface KhatmahCreateScreenProps {
  /** The plans' service; the shared one when left out. */
  service?: Pick<KhatmahService, 'createKhatmah'>;
  /**
   * Gives the light tick when an intention or a type is chosen; the platform's port when left out.
   */
  haptics?: HapticsPort;
}

/**
 * Surface is also the ground against which the icon and label shades are computed, so changing it
 * shifts those shades as well.
 */
function useFormColors() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return {
    dark,
    primary: theme.palette.primary.main,
    background: dark ? '#0F172A' : '#F8FAFC',
    surface: dark ? '#1E293B' : '#FFFFFF',
    chip: dark ? '#334155' : '#F1F5F9',
  };
}

function _buildSectionTitle(icon: Icon, title: string, primary: string) {
  // JSX treats a lowercase tag as a plain HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const I = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, mt: 3 }}>
      <I sx={{ color: primary, fontSize: 22 }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

function SuccessDialog() {
  // The order matters: the first pop takes the dialog off the top, and the second closes the form
  // beneath it. The true goes to whoever pushed the form and tells them a plan was created. With
  // the calls swapped, the dialog would receive the result.
  const start = () => {
    const nav = rootNavigatorKey.current;
    nav?.pop();
    nav?.pop(true);
  };
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 3 }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: alpha(GREEN, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircle sx={{ fontSize: 48, color: GREEN }} />
      </Box>
      <Typography sx={{ mt: 2, fontSize: 20, fontWeight: 700 }}>تم إنشاء الختمة بنجاح!</Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: '#9E9E9E', textAlign: 'center' }}>
        بداية موفقة في رحلتك مع القرآن الكريم
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={start}
        sx={{ mt: 3, height: 48, bgcolor: GREEN, color: '#fff', '&:hover': { bgcolor: '#43A047' } }}
      >
        البدء الآن
      </Button>
    </DialogContent>
  );
}

/** The form of a new khatmah plan: its name, intention, type and daily pages. */
export function KhatmahCreateScreen({ service, haptics: tick = haptics }: KhatmahCreateScreenProps = {}) {
  const c = useFormColors();
  // Asked after the request has settled, since the user may have left the form while it was
  // running.
  const isMounted = useMounted();
  const [title, setTitle] = useState('');
  // Written only by _submit, so a message does not appear while the user is still typing their
  // first title.
  const [titleError, setTitleError] = useState<string | null>(null);
  // The pace is kept as text and parsed by pagesStepper on each render. The plus and minus buttons
  // and the chips all write back to this one string, so the number, the estimate and the marked
  // chip cannot disagree.
  const [pagesText, setPagesText] = useState('20');
  const [selectedType, setSelectedType] = useState('daily');
  // Null until the user picks one; there is no default, and _submit refuses to go on without a
  // choice.
  const [selectedIntention, setSelectedIntention] = useState<string | null>(null);
  // Drives only what the submit button shows. The guard against double submits is the ref below.
  const [isLoading, setIsLoading] = useState(false);
  // A second tap can come before the busy state is drawn.
  const busy = useRef(false);
  // Supplies the page count, the estimated days and whether each button may still step. _submit
  // reads the same object, so it sends the number on screen.
  const stepper = pagesStepper(pagesText);

  // Not awaited, and a failure is dropped, so a device without haptics does not hold up or break a
  // choice. The page buttons and chips do not use it.
  const lightTick = () => void tick.lightImpact().catch(() => {});

  const chooseType = (value: string) => {
    setSelectedType(value);
    lightTick();
  };

  // The rule receives the latest title and decides whether to replace it: an empty field takes a
  // name built from the label, such as "ختمة للوالدين", while existing text is kept.
  const _updateTitleForIntention = (label: string) => setTitle((t) => titleForIntention(t, label));

  const chooseIntention = (entry: IntentionEntry) => {
    setSelectedIntention(entry.value);
    _updateTitleForIntention(entry.label);
    lightTick();
  };

  // Runs from the submit button alone. The checks go from title to intention, so when both are
  // missing the user sees the title's message first and the snack only on a later try.
  const _submit = async () => {
    if (busy.current) return;
    const message = validateTitle(title);
    // Set before the early return and also when the message is null, so a valid title clears the
    // error left by an earlier attempt.
    setTitleError(message);
    if (message !== null) return;
    // Looks up the whole entry because the request needs its subtitle. With nothing chosen the
    // search compares against null and finds no match.
    const intention = _intentions.find((i) => i.value === selectedIntention);
    if (!intention) {
      showSnack('يرجى اختيار نية الختمة', { color: AppColors.warning, duration: 4000 });
      return;
    }
    // Set only after the checks, so a refused form is not left locked. Nothing is awaited between
    // the guard at the top and this line, so of two quick taps only the first gets through.
    busy.current = true;
    setIsLoading(true);
    try {
      // The shared service is reached only when no service was passed in, and only at this moment.
      // The title is trimmed here, not in the state, so the field keeps what the user typed.
      await (service ?? KhatmahService.instance).createKhatmah(
        title.trim(),
        selectedType,
        intention.subtitle,
        stepper.pages,
      );
      // The dialog is not awaited, so the finally block runs while it is still open and the button
      // behind it leaves its busy state. Dismissing by the barrier is turned off because the
      // dialog's own button is what closes the form with its result.
      if (isMounted()) void showDialog({ builder: () => <SuccessDialog />, barrierDismissible: false });
    } catch (e) {
      // The form's state is untouched on this path, so the user can submit again straight away.
      if (isMounted()) showSnack(`فشل إنشاء الختمة: ${exceptionText(e)}`, { color: AppColors.danger });
    } finally {
      // Runs after success and failure alike. The ref is released in any case, while the state is
      // set only if the form is still on screen.
      busy.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  // Base style shared by the intro panel and the pages panel; each spreads it and adds its own
  // padding.
  const card = { bgcolor: c.surface, borderRadius: '16px' };

  // This and the other builders are called as plain functions. Used as component tags they would
  // be new types on each render, and React would remount their subtrees and lose focus.
  const _buildIntentionSelector = () =>
    _intentions.map((entry) => {
      // The gradient below is tested with a white veil of 0.3, the stronger of the two laid on a
      // chosen card: the icon box uses 0.2 and the tick 0.3. A stop for which no suitable shade is
      // found is used unchanged.
      const chosen = entry.value === selectedIntention;
      // White reads on the chosen card, also through its marks' light veils: the gradient takes the nearest
      // shades that allow it; unchosen, the icon takes the nearest shade of its colour that reads on its tint.
      const [from, to] = entry.gradient.map(
        (stop) => nearestShade(stop, (g) => standsOut('#FFFFFF', paintedOver('#FFFFFF', 0.3, g))) ?? stop,
      );
      // The 0.15 must stay equal to the alpha of the unchosen icon box, since the shade is picked
      // for exactly that tint over the card's surface.
      const ink = readableOn(entry.gradient[0], paintedOver(entry.gradient[0], 0.15, c.surface));
      const I = entry.icon;
      return (
        <ButtonBase
          key={entry.value}
          data-testid="intention-choice"
          aria-pressed={chosen}
          onClick={() => chooseIntention(entry)}
          sx={{
            width: '100%',
            mb: 1.25,
            p: 2,
            borderRadius: '16px',
            justifyContent: 'flex-start',
            textAlign: 'start',
            gap: 1.5,
            ...(chosen
              ? { background: `linear-gradient(to left, ${from}, ${to})`, boxShadow: `0 4px 12px ${alpha(from, 0.4)}` }
              : { bgcolor: c.surface, boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }),
          }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: chosen ? alpha('#FFFFFF', 0.2) : alpha(entry.gradient[0], 0.15),
            }}
          >
            <I sx={{ color: chosen ? '#FFFFFF' : ink }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: chosen ? '#FFFFFF' : 'text.primary' }}>
              {entry.label}
            </Typography>
            <Typography sx={{ fontSize: 12, color: chosen ? '#FFFFFF' : 'text.secondary' }}>
              {entry.subtitle}
            </Typography>
          </Box>
          {chosen && (
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: alpha('#FFFFFF', 0.3),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Check sx={{ color: '#FFFFFF', fontSize: 18 }} />
            </Box>
          )}
        </ButtonBase>
      );
    });

  // Draws a regular type and the custom one alike; the caller decides how wide the button gets.
  const typeButton = (entry: KhatmahTypeEntry) => {
    const chosen = entry.value === selectedType;
    const I = entry.icon;
    // The type's colour under white when chosen, on the card otherwise: the nearest shade that reads.
    const fill = readableOn(entry.color, '#FFFFFF');
    // Depends on the surface, so the same type can get a different shade in dark mode than in
    // light mode. The border keeps the original colour at 30 %.
    const ink = readableOn(entry.color, c.surface);
    return (
      <ButtonBase
        key={entry.value}
        aria-pressed={chosen}
        onClick={() => chooseType(entry.value)}
        sx={{
          height: 56,
          borderRadius: '14px',
          gap: 1,
          ...(chosen
            ? { bgcolor: fill, color: '#FFFFFF' }
            : { bgcolor: c.surface, color: ink, border: `1px solid ${alpha(entry.color, 0.3)}` }),
        }}
      >
        <I />
        <Typography sx={{ fontSize: 15, fontWeight: chosen ? 700 : 500, color: 'inherit' }}>{entry.label}</Typography>
      </ButtonBase>
    );
  };

  // The custom button sits in a full-width cell that is itself a grid, which stretches the button
  // across both columns.
  const _buildTypeSelector = () => (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {_khatmahTypes.map(typeButton)}
      <Box sx={{ gridColumn: '1 / -1', display: 'grid' }}>{typeButton(_customType)}</Box>
    </Box>
  );

  // The buttons move the pace by one page and the chips jump to a preset. The limits are not
  // checked in the handlers; they hold because a button is disabled when the stepper says it
  // cannot move further. At 20 pages the estimate reads 31 days, from 604 / 20 rounded up.
  const _buildPagesSelector = () => (
    <>
      <Paper elevation={0} sx={{ ...card, p: 2.5, textAlign: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
          <IconButton
            aria-label="صفحة أقل"
            disabled={!stepper.canDecrease}
            onClick={() => setPagesText(String(stepper.pages - 1))}
            sx={{ bgcolor: alpha(c.primary, 0.1) }}
          >
            <Remove />
          </IconButton>
          <Typography
            data-testid="pages-per-day"
            sx={{ fontSize: 28, fontWeight: 700, color: c.primary, minWidth: 64 }}
          >
            {stepper.pages}
          </Typography>
          <IconButton
            aria-label="صفحة أكثر"
            disabled={!stepper.canIncrease}
            onClick={() => setPagesText(String(stepper.pages + 1))}
            sx={{ bgcolor: alpha(c.primary, 0.1) }}
          >
            <Add />
          </IconButton>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>صفحة يومياً</Typography>
        <Typography data-testid="pages-estimate" sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
          {estimateText(stepper.days)}
        </Typography>
      </Paper>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {QUICK_PAGES.map((k) => {
          // Marked by comparing numbers, not by remembering a tap. Stepping from 5 down to 2
          // therefore unmarks the 5 chip, and stepping back up to 5 marks it again.
          const chosen = k === stepper.pages;
          return (
            <ButtonBase
              key={k}
              aria-pressed={chosen}
              onClick={() => setPagesText(String(k))}
              sx={{
                px: 2,
                py: 1,
                borderRadius: '20px',
                fontSize: 13,
                fontWeight: 600,
                bgcolor: chosen ? c.primary : c.chip,
                color: chosen ? '#FFFFFF' : 'text.primary',
              }}
            >
              {`${k} صفحة`}
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );

  // Stays clickable while loading and relies on the guard in _submit to ignore further taps.
  // Passing undefined instead of false leaves the aria-busy attribute out when idle.
  const _buildSubmitButton = () => (
    <ButtonBase
      onClick={() => void _submit()}
      aria-busy={isLoading || undefined}
      sx={{
        mt: 4,
        width: '100%',
        height: 56,
        borderRadius: '16px',
        gap: 1,
        color: '#FFFFFF',
        background: `linear-gradient(to left, ${c.primary}, ${alpha(c.primary, 0.8)})`,
        boxShadow: `0 4px 12px ${alpha(c.primary, 0.3)}`,
      }}
    >
      {isLoading ? (
        <>
          <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>جاري إنشاء الختمة...</Typography>
        </>
      ) : (
        <>
          <AutoStories />
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>إنشاء الختمة</Typography>
        </>
      )}
    </ButtonBase>
  );

  const intro = (
    <Paper elevation={0} sx={{ ...card, p: 2.5, mb: 0.5, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${c.primary}, ${alpha(c.primary, 0.7)})`,
        }}
      >
        <MenuBook sx={{ color: '#FFFFFF', fontSize: 30 }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 22, fontWeight: 700 }}>ختمة جديدة</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>اختر نوع الختمة وحدد نيتك</Typography>
      </Box>
    </Paper>
  );

  // The app bar keeps its place while the form scrolls; minHeight 0 lets the form shrink below its
  // content's height, without which it would not scroll inside the column. Pressing Enter in the
  // title field can trigger the browser's own form submit, so onSubmit cancels it to prevent a
  // page load. noValidate leaves the messages to validateTitle.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }}>
      <CenteredAppBar
        title="إنشاء ختمة جديدة"
        back="auto"
        sx={{
          color: 'text.primary',
          background: `linear-gradient(to bottom, ${alpha(c.primary, 0.1)}, ${alpha(c.primary, 0.05)})`,
          bgcolor: 'transparent',
        }}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '20px' }}
      >
        {intro}
        {_buildSectionTitle(Title, 'اسم الختمة', c.primary)}
        <TextField
          fullWidth
          variant="filled"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          placeholder="مثال: ختمة رمضان المبارك"
          error={titleError !== null}
          helperText={titleError ?? undefined}
          slotProps={{ htmlInput: { 'aria-label': 'اسم الختمة' } }}
          sx={{ '& .MuiFilledInput-root': { bgcolor: c.surface, borderRadius: '12px' } }}
        />
        {_buildSectionTitle(VolunteerActivism, 'نية الختمة', c.primary)}
        {_buildIntentionSelector()}
        {_buildSectionTitle(CalendarMonth, 'نوع الختمة', c.primary)}
        {_buildTypeSelector()}
        {_buildSectionTitle(MenuBook, 'الصفحات اليومية', c.primary)}
        {_buildPagesSelector()}
        {_buildSubmitButton()}
      </Box>
    </Box>
  );
}
