import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Edit from '@mui/icons-material/Edit';
import Numbers from '@mui/icons-material/Numbers';
import Place from '@mui/icons-material/Place';
import Save from '@mui/icons-material/Save';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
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
  type PrayerQadaFieldErrors,
  type PrayerQadaFormState,
  type PrayerQadaUnit,
} from '../models/prayer_qada_form_rules';
import { PrayerQadaService } from '../services/prayer_qada_service';
import { InAppNotification } from '../widgets/in_app_notification';
import { DEAD_ICON, SELF_ICON } from '../widgets/qada_kind_icons';

/** What the form needs of the tracker (tests give a fake). */
export type PrayerQadaFormService = Pick<typeof PrayerQadaService, 'create' | 'update' | 'getCurrentUserId'>;

export interface PrayerQadaFormScreenProps {
  /** The record to edit; a new record when left out. */
  qada?: PrayerQada | null;
  service?: PrayerQadaFormService;
}

function TypeTile({
  label,
  icon: Icon,
  selected,
  onSelect,
}: {
  label: string;
  icon: typeof SELF_ICON;
  selected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flex: 1,
        py: 2,
        borderRadius: 3,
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
    </ButtonBase>
  );
}

/** Creates a prayer qada record or edits one; closes with true once saved. */
export function PrayerQadaFormScreen({ qada = null, service = PrayerQadaService }: PrayerQadaFormScreenProps) {
  const mounted = useMounted();
  const isNew = qada === null;
  const [form, setForm] = useState<PrayerQadaFormState>(() => initialFormState(qada));
  const [errors, setErrors] = useState<PrayerQadaFieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Two taps before the rebuild must not start two saves.
  const savingRef = useRef(false);

  const change = (patch: Partial<PrayerQadaFormState>) => setForm((f) => ({ ...f, ...patch }));
  const iconStart = (Icon: typeof SELF_ICON) => ({
    input: {
      startAdornment: (
        <InputAdornment position="start">
          <Icon sx={{ color: 'primary.main' }} />
        </InputAdornment>
      ),
    },
  });

  async function _submit() {
    if (savingRef.current) return;
    const found = validateForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const state = form;
    savingRef.current = true;
    setSaving(true);
    LoadingDialog.show(isNew ? 'جاري إنشاء قضاء...' : 'جاري تحديث القضاء...');
    const stop = () => {
      savingRef.current = false;
      setSaving(false);
      LoadingDialog.hide();
    };
    try {
      const place = placeToStore(state);
      if (place === null) {
        stop();
        InAppNotification.showError('الرجاء إدخال اسم المسجد الذي صلى فيه');
        return;
      }
      const userId = await service.getCurrentUserId();
      const body = formBody(state, userId, place, isNew);
      if (isNew) await service.create(body);
      else await service.update(qada.id, body);
      if (!mounted()) return;
      InAppNotification.showSuccess(savedText(state, isNew));
      stop();
      rootNavigatorKey.current?.pop(true);
    } catch (e) {
      debugLog('Error in _submit: ', e);
      if (!mounted()) return;
      stop();
      InAppNotification.showError(`حدث خطأ: ${String(e)}`);
    }
  }

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', position: 'relative' }}>
      <CenteredAppBar title={isNew ? 'إضافة قضاء صلاة' : 'تعديل قضاء صلاة'} back="auto" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _submit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}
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
        {form.type === 'dead' && (
          <TextField
            label="اسم الميت"
            value={form.deadName}
            onChange={(e) => change({ deadName: e.target.value })}
            error={!!errors.deadName}
            helperText={errors.deadName}
            slotProps={iconStart(DEAD_ICON)}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label="العدد"
            value={form.count}
            onChange={(e) => change({ count: e.target.value })}
            error={!!errors.count}
            helperText={errors.count}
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
          <TextField
            label="أدخل اسم المسجد"
            value={form.customPlace}
            onChange={(e) => change({ customPlace: e.target.value })}
            error={!!errors.customPlace}
            helperText={errors.customPlace}
            slotProps={iconStart(Edit)}
          />
        )}
        <TextField
          label="ملاحظات"
          value={form.notes}
          onChange={(e) => change({ notes: e.target.value })}
          multiline
          minRows={2}
          slotProps={iconStart(StickyNote2)}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={saving}
          startIcon={<Save />}
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 700 }}
        >
          {saving ? 'جارٍ الحفظ...' : 'حفظ'}
        </Button>
      </Box>
      {saving && (
        <Box
          data-testid="form-loading-overlay"
          onClickCapture={(e) => e.stopPropagation()}
          sx={{ position: 'fixed', inset: 0, bgcolor: alpha('#000', 77 / 255), zIndex: (t) => t.zIndex.appBar + 1 }}
        />
      )}
    </Box>
  );
}
