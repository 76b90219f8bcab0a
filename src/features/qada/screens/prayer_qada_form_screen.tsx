/*
 * Collects one prayer qada record in a form and sends it to the service as a create or an update.
 * The hook useQadaForm holds the field values and the saving flag; the tiles and fields edit them,
 * and _submit turns them into a request body. What is drawn depends on the same values: the name
 * of the dead person shows for the type "dead", the mosque name while showCustomPlace is set. A
 * successful save closes the route with true, which is the answer the list screen waits for before
 * it refreshes.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Edit from '@mui/icons-material/Edit';
import Numbers from '@mui/icons-material/Numbers';
import Place from '@mui/icons-material/Place';
import Save from '@mui/icons-material/Save';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import type { PrayerQada } from '../models/prayer_qada';
import {
  formBody,
  initialFormState,
  PLACES,
  placeToStore,
  savedText,
  validateForm,
  withPlace,
  type PrayerQadaUnit,
} from '../models/prayer_qada_form_rules';
import { PrayerQadaService } from '../services/prayer_qada_service';
import { InAppNotification } from '../widgets/in_app_notification';
import { ChoiceTile, QadaFormFrame, useQadaForm, type ChoiceProps } from '../widgets/qada_form_frame';
import { DEAD_ICON, SELF_ICON } from '../widgets/qada_kind_icons';

/** What the form needs of the tracker (tests give a fake). */
export type PrayerQadaFormService = Pick<typeof PrayerQadaService, 'create' | 'update' | 'getCurrentUserId'>;

export interface PrayerQadaFormScreenProps {
  /** The record to edit; a new record when left out. */
  qada?: PrayerQada | null;
  service?: PrayerQadaFormService;
}

/**
 * One of the two kind buttons. It holds no state of its own: the parent says whether it is
 * selected, so the two tiles cannot both look chosen while form.type has one value.
 */
function TypeTile({ label, icon: Icon, selected, onSelect }: { label: string; icon: typeof SELF_ICON } & ChoiceProps) {
  const theme = useTheme();
  return (
    <ChoiceTile
      selected={selected}
      onSelect={onSelect}
      sx={{
        py: 2,
        flexDirection: 'column',
        gap: 1,
        border: `${selected ? 2 : 1}px solid ${selected ? theme.palette.primary.main : theme.palette.divider}`,
        bgcolor: selected ? 'primary.main' : 'transparent',
        color: selected ? 'primary.contrastText' : 'text.primary',
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      <Icon />
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
    </ChoiceTile>
  );
}

/** Creates a prayer qada record or edits one; closes with true once saved. */
export function PrayerQadaFormScreen({ qada = null, service = PrayerQadaService }: PrayerQadaFormScreenProps) {
  const mounted = useMounted();
  // An undefined qada becomes null through the default, so a left-out record and an explicit null
  // both mean "create". The titles, the progress text, the body and the service call all follow
  // this one flag.
  const isNew = qada === null;
  const { form, setForm, change, text, saving, begin, release } = useQadaForm(
    () => initialFormState(qada),
    validateForm,
  );
  // Builds the slotProps for a leading icon. The count field spreads the result and adds htmlInput
  // beside it, so this must keep returning an object with just the input slot.
  const iconStart = (Icon: typeof SELF_ICON) => ({
    input: {
      startAdornment: (
        <InputAdornment position="start">
          <Icon sx={{ color: 'primary.main' }} />
        </InputAdornment>
      ),
    },
  });

  // Runs the save in a fixed order: claim the form with begin, settle the place, read the user id,
  // build the body, call the service, then report and close.
  async function _submit() {
    // A false answer from begin ends the submit before anything is sent, and stop is not called
    // for it.
    if (!begin(isNew ? 'جاري إنشاء قضاء...' : 'جاري تحديث القضاء...')) return;
    // One snapshot serves the place, the body and the success text, so they describe the same
    // input although awaits lie between them.
    const state = form;
    // Undoes begin: the form can be submitted again and the dialog goes. The refused place, the
    // success and the failure paths each call it while the screen is still mounted.
    const stop = () => {
      release();
      LoadingDialog.hide();
    };
    try {
      const place = placeToStore(state);
      // Null means that no usable place was given. The test comes after begin, so the form has to
      // be released before the error shows.
      if (place === null) {
        stop();
        InAppNotification.showError('الرجاء إدخال اسم المسجد الذي صلى فيه');
        return;
      }
      const userId = await service.getCurrentUserId();
      const body = formBody(state, userId, place, isNew);
      // Testing isNew also narrows qada: in the else branch it is known to be non-null, so qada.id
      // needs no check.
      if (isNew) await service.create(body);
      else await service.update(qada.id, body);
      // The user may leave during the awaits. The record is stored by then, but a pop from here
      // would close some other route.
      if (!mounted()) return;
      InAppNotification.showSuccess(savedText(state, isNew));
      // Released before the pop, while this screen is still the one on show.
      stop();
      rootNavigatorKey.current?.pop(true);
    } catch (e) {
      debugLog('Error in _submit: ', e);
      if (!mounted()) return;
      // There is no pop on failure: the form stays open with its values, so the same input can be
      // submitted again.
      stop();
      InAppNotification.showError(`حدث خطأ: ${String(e)}`);
    }
  }

  // Picking a different place runs withPlace twice with the same value, from the item's click and
  // from the select's change. Both use the updater form of setForm, so the second works on the
  // result of the first.
  return (
    <QadaFormFrame
      title={isNew ? 'إضافة قضاء صلاة' : 'تعديل قضاء صلاة'}
      onSubmit={() => void _submit()}
      gap={2}
      saving={saving}
      submitLabel={saving ? 'جارٍ الحفظ...' : 'حفظ'}
      submitIcon={<Save />}
      fullWidthSubmit
      veilWhileSaving
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TypeTile
          label="عن نفسي"
          icon={SELF_ICON}
          selected={form.type === 'self'}
          onSelect={() => change({ type: 'self' })}
        />
        <TypeTile
          label="عن الميت"
          icon={DEAD_ICON}
          selected={form.type === 'dead'}
          onSelect={() => change({ type: 'dead' })}
        />
      </Box>
      {form.type === 'dead' && <TextField label="اسم الميت" {...text('deadName')} slotProps={iconStart(DEAD_ICON)} />}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="العدد"
          {...text('count')}
          sx={{ flex: 3 }}
          slotProps={{ ...iconStart(Numbers), htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          select
          label="الوحدة"
          value={form.unit}
          onChange={(e) => change({ unit: e.target.value as PrayerQadaUnit })}
          sx={{ flex: 2 }}
          slotProps={iconStart(CalendarMonth)}
        >
          <MenuItem value="days">أيام</MenuItem>
          <MenuItem value="months">أشهر</MenuItem>
        </TextField>
      </Box>
      <TextField
        select
        label="المكان"
        value={form.place}
        onChange={(e) => setForm((f) => withPlace(f, e.target.value))}
        slotProps={iconStart(Place)}
      >
        {PLACES.map((p) => (
          // Choosing the entry already chosen sends no change; "أخرى" must still show its field.
          <MenuItem key={p} value={p} onClick={() => setForm((f) => withPlace(f, p))}>
            {p}
          </MenuItem>
        ))}
      </TextField>
      {form.showCustomPlace && (
        <TextField label="أدخل اسم المسجد" {...text('customPlace')} slotProps={iconStart(Edit)} />
      )}
      <TextField label="ملاحظات" {...text('notes')} multiline minRows={2} slotProps={iconStart(StickyNote2)} />
    </QadaFormFrame>
  );
}
