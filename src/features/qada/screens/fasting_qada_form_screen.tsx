/*
 * Shows one form for adding or editing a fasting record and sends its fields to the service. The
 * form state, validation, text bindings and saving flag come from useQadaForm, while the rules for
 * reasons, genders and the outgoing fields come from the form rules module. A reason is chosen in
 * a bottom sheet that returns its value through the navigator, and a change of gender may also
 * change the reason. Saving runs under a loading dialog and ends either by closing the page with
 * true or by showing an error and leaving the page open.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import BabyChangingStation from '@mui/icons-material/BabyChangingStation';
import Badge from '@mui/icons-material/Badge';
import Category from '@mui/icons-material/Category';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChildFriendly from '@mui/icons-material/ChildFriendly';
import DateRange from '@mui/icons-material/DateRange';
import Elderly from '@mui/icons-material/Elderly';
import Female from '@mui/icons-material/Female';
import Flight from '@mui/icons-material/Flight';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Male from '@mui/icons-material/Male';
import Numbers from '@mui/icons-material/Numbers';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Wc from '@mui/icons-material/Wc';
import { rootNavigatorKey, showModalBottomSheet } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import type { FastingQada } from '../models/fasting_qada';
import {
  availableReasons,
  FASTING_GENDERS,
  FASTING_TYPES,
  fastingFormFields,
  initialFastingForm,
  isWomenReason,
  nameHint,
  shownReason,
  validateFastingForm,
  withGender,
} from '../models/fasting_qada_form_rules';
import { FEMALE_PINK, MALE_BLUE } from '../models/fasting_qada_view';
import { FastingQadaService } from '../services/fasting_qada_service';
import { InAppNotification } from '../widgets/in_app_notification';
import { ChoiceTile, QadaFormFrame, useQadaForm, type ChoiceProps } from '../widgets/qada_form_frame';
import { paintedOver, readableOn } from '../../../theme/readable_colour';

/**
 * Keys are the reason values stored in a record. A reason without an entry here, such as 'other',
 * gets the question mark from reasonIcon.
 */
const REASON_ICONS: Readonly<Record<string, typeof SvgIcon>> = {
  illness: LocalHospital,
  menstruation: WaterDrop,
  postpartum: BabyChangingStation,
  pregnancy: Female,
  breastfeeding: ChildFriendly,
  travel: Flight,
  old_age: Elderly,
};
/**
 * The own-key check matters because a reason can come from a stored record: a plain lookup of
 * 'toString' would return an inherited function instead of an icon.
 */
const reasonIcon = (value: string): typeof SvgIcon =>
  Object.hasOwn(REASON_ICONS, value) ? REASON_ICONS[value] : HelpOutline;

/** What the form needs of the tracker (tests give a fake). */
export type FastingQadaFormService = Pick<typeof FastingQadaService, 'create' | 'update'>;

export interface FastingQadaFormScreenProps {
  /** The record to edit; a new record when left out. */
  qada?: FastingQada | null;
  /**
   * Defaults to FastingQadaService; the list screen passes its own service on, so both pages work
   * on the same one.
   */
  service?: FastingQadaFormService;
}

/**
 * A titled section of the form: the icon and heading sit above whatever field is passed as
 * children.
 */
function Group({ icon: Icon, title, children }: { icon: typeof SvgIcon; title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: 'primary.main', fontSize: 20 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Lists the reasons open to the given gender and marks the current one. It keeps no choice of its
 * own: tapping an option pops the sheet with that option's value, which becomes the result awaited
 * by _showReasonBottomSheet.
 */
function ReasonSheet({ gender, current }: { gender: string; current: string }) {
  const theme = useTheme();
  const reasons = availableReasons(gender);
  return (
    <Box sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 17 }}>
        اختر سبب الفطر
      </Typography>
      {gender === 'female' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            mx: 'auto',
            mt: 1,
            px: 1.5,
            py: 0.5,
            width: 'fit-content',
            borderRadius: 3,
            bgcolor: alpha(FEMALE_PINK, 0.12),
            color: FEMALE_PINK,
            fontSize: 13,
          }}
        >
          <Female sx={{ fontSize: 18 }} />
          أسباب خاصة بالإناث متاحة
        </Box>
      )}
      <Box role="listbox" aria-label="اختر سبب الفطر" sx={{ mt: 1 }}>
        {reasons.map((r, i) => {
          const Icon = reasonIcon(r.value);
          const chosen = r.value === current;
          const women = isWomenReason(r.value);
          // Left undefined for an option that is not chosen, so its icon falls back to the
          // secondary text colour and its label inherits. A chosen women's reason is pink, and
          // another chosen reason takes the theme's primary colour.
          const color = chosen ? (women ? FEMALE_PINK : theme.palette.primary.main) : undefined;
          return (
            <Box key={r.value}>
              {i > 0 && <Divider aria-hidden />}
              <ButtonBase
                role="option"
                aria-selected={chosen}
                onClick={() => rootNavigatorKey.current?.pop(r.value)}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}
              >
                <Icon sx={{ color: color ?? 'text.secondary' }} />
                <Box sx={{ flex: 1, textAlign: 'start' }}>
                  <Typography sx={{ fontWeight: chosen ? 700 : 400, color }}>{r.label}</Typography>
                  {women && <Typography sx={{ fontSize: 12, color: FEMALE_PINK }}>سبب نسائي</Typography>}
                </Box>
                {chosen && <Check sx={{ color }} />}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One of the gender choices, drawn in its own colour when selected. It reports the tap through
 * onSelect and leaves the change of state to the form.
 */
function GenderTile({ value, label, selected, onSelect }: { value: string; label: string } & ChoiceProps) {
  // Only 'female' is tested for; another value takes the blue colour and, below, the male icon.
  const named = value === 'female' ? FEMALE_PINK : MALE_BLUE;
  // Drawn on its own tint when chosen: the nearest shade of the gender colour that reads there.
  const color = readableOn(named, paintedOver(named, 0.1, useTheme().palette.background.default));
  const Icon = value === 'female' ? Female : Male;
  return (
    <ChoiceTile
      selected={selected}
      onSelect={onSelect}
      sx={{
        py: 1.75,
        gap: 1,
        border: selected ? `2px solid ${color}` : 1,
        borderColor: selected ? color : 'divider',
        bgcolor: selected ? alpha(named, 0.1) : 'transparent',
        color: selected ? color : 'text.primary',
      }}
    >
      <Icon />
      <Typography sx={{ fontWeight: selected ? 700 : 500, color: 'inherit' }}>{label}</Typography>
    </ChoiceTile>
  );
}

/** Records a debt of fasts to make up, or edits one; closes with true once saved. */
export function FastingQadaFormScreen({ qada = null, service = FastingQadaService }: FastingQadaFormScreenProps) {
  // Lets the async handlers below find out, after an await, whether the page is still there.
  const mounted = useMounted();
  // Decides the titles, the button and whether saving calls update or create. The record itself is
  // read only for the initial form and for its id.
  const isEditing = qada !== null;
  const { form, setForm, change, text, saving, begin, release } = useQadaForm(
    () => initialFastingForm(qada),
    validateFastingForm,
  );
  // What the tile displays, which can differ from form.reason: a male record stored with
  // 'menstruation' shows 'عذر آخر' while the form still holds, and would send, 'menstruation'.
  const reason = shownReason(form.targetGender, form.reason);
  const ReasonIcon = reasonIcon(reason.value);

  // Opens the reason sheet and waits for its result, then writes the chosen value into the form.
  async function _showReasonBottomSheet() {
    const picked = await showModalBottomSheet<string>({
      backgroundColor: 'transparent',
      // The sheet receives the stored reason, not the displayed one, so its highlight follows what
      // would be saved.
      builder: () => <ReasonSheet gender={form.targetGender} current={form.reason} />,
    });
    // Closing the sheet without a choice gives undefined, and the old reason then stays. The
    // mounted check covers a page that was left while the sheet was open.
    if (picked !== undefined && mounted()) change({ reason: picked });
  }

  // Validates, saves and reports. After the await, each path checks that the page still exists
  // before touching the navigator or showing a message, and the finally block cleans up on all of
  // them, early returns included.
  async function _saveForm() {
    // A false result ends the save before anything is sent, as with an empty day count, where the
    // field messages appear instead.
    if (!begin('جاري الحفظ...')) return;
    try {
      // Built inside the try, so an error thrown while preparing the fields is reported like a
      // failed request.
      const fields = fastingFormFields(form);
      // Both calls take the same set of fields; an edit only adds the id of the record it was
      // opened with.
      if (isEditing) await service.update(qada.id, fields);
      else await service.create(fields);
      // If the user has left meanwhile, popping would close some other page, so nothing is shown
      // or popped; finally still hides the dialog.
      if (!mounted()) return;
      LoadingDialog.hide();
      InAppNotification.showSuccess(isEditing ? 'تم تحديث السجل بنجاح' : 'تم إضافة السجل بنجاح');
      // The value true tells the caller that something was saved: the list screen reloads on true
      // and ignores other results.
      rootNavigatorKey.current?.pop(true);
    } catch (e) {
      if (!mounted()) return;
      LoadingDialog.hide();
      // The page is not popped here, so the entered values stay and the user can save again.
      InAppNotification.showError(`فشل في الحفظ: ${String(e)}`);
    } finally {
      // Gone or not, the dialog never stays behind.
      if (mounted()) release();
      else LoadingDialog.hide();
    }
  }

  // Builds the leading icon of a text field; the notes field uses it.
  const start = (Icon: typeof SvgIcon) => (
    <InputAdornment position="start">
      <Icon sx={{ color: 'text.secondary' }} />
    </InputAdornment>
  );

  // The name field exists only when the type is not 'self', and its hint follows the type. The
  // gender tiles go through withGender in a single state update, so the gender and a reason that
  // no longer fits it change together. The day count stays text in the form and becomes a number
  // only in the outgoing fields.
  return (
    <QadaFormFrame
      title={isEditing ? 'تعديل قضاء الصيام' : 'إضافة قضاء صيام'}
      onSubmit={() => void _saveForm()}
      gap={2.5}
      saving={saving}
      submitLabel={isEditing ? 'حفظ التعديلات' : 'إضافة السجل'}
      submitIcon={isEditing ? <Check /> : <Add />}
    >
      <Group icon={Category} title="نوع القضاء">
        <TextField
          select
          value={form.type}
          onChange={(e) => change({ type: e.target.value })}
          slotProps={{ select: { displayEmpty: true, inputProps: { 'aria-label': 'اختر نوع القضاء' } } }}
        >
          {FASTING_TYPES.map((t) => (
            <MenuItem key={t.value} value={t.value}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
      </Group>
      {form.type !== 'self' && (
        <Group icon={Badge} title="اسم المستفيد">
          <TextField
            placeholder={nameHint(form.type)}
            {...text('name')}
            slotProps={{ htmlInput: { 'aria-label': 'اسم المستفيد' } }}
          />
        </Group>
      )}
      <Group icon={Wc} title="الجنس">
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {FASTING_GENDERS.map((g) => (
            <GenderTile
              key={g.value}
              value={g.value}
              label={g.label}
              selected={form.targetGender === g.value}
              onSelect={() => setForm((f) => withGender(f, g.value))}
            />
          ))}
        </Box>
      </Group>
      <Group icon={HelpOutline} title="سبب الفطر">
        <ButtonBase
          onClick={() => void _showReasonBottomSheet()}
          aria-label={`سبب الفطر: ${reason.label}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: 3,
            border: 1,
            borderColor: 'divider',
            textAlign: 'start',
          }}
        >
          <ReasonIcon sx={{ color: 'primary.main' }} />
          <Box sx={{ flex: 1 }}>
            <Typography data-testid="reason-label" sx={{ fontWeight: 600 }}>
              {reason.label}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>اضغط لاختيار سبب آخر</Typography>
          </Box>
          <ChevronLeft sx={{ color: 'text.secondary' }} />
        </ButtonBase>
      </Group>
      <Group icon={DateRange} title="الفترة (اختياري)">
        <TextField
          placeholder="مثال: رمضان 1445"
          {...text('period')}
          slotProps={{ htmlInput: { 'aria-label': 'الفترة (اختياري)' } }}
        />
      </Group>
      <Group icon={Numbers} title="عدد الأيام">
        <TextField
          placeholder="أدخل عدد الأيام"
          {...text('days')}
          slotProps={{
            htmlInput: { 'aria-label': 'عدد الأيام', inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">يوم</InputAdornment> },
          }}
        />
      </Group>
      <Group icon={StickyNote2} title="ملاحظات (اختياري)">
        <TextField
          placeholder="أضف ملاحظات إضافية..."
          {...text('notes')}
          multiline
          maxRows={3}
          slotProps={{
            htmlInput: { 'aria-label': 'ملاحظات (اختياري)' },
            input: { startAdornment: start(StickyNote2) },
          }}
        />
      </Group>
    </QadaFormFrame>
  );
}
