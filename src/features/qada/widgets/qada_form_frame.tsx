import { useRef, useState, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { LoadingDialog } from '../../../widgets/loading_dialog';

type TextKey<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/**
 * A tracker form's state: the fields as one object, the errors of the last check, and one save at a
 * time (two taps before the rebuild must not start two), with `saving` for the button.
 */
export function useQadaForm<S extends object, E extends object>(initial: () => S, validate: (form: S) => E) {
  const [form, setForm] = useState<S>(initial);
  const [errors, setErrors] = useState<E>({} as E);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const change = (patch: Partial<S>) => setForm((f) => ({ ...f, ...patch }));
  /** A text field's value and change handler, with its error when the check found one. */
  const text = (key: TextKey<S>) => {
    const error = (errors as Partial<Record<keyof S, string>>)[key];
    return {
      value: form[key] as string,
      onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
        change({ [key]: e.target.value } as Partial<S>),
      error: !!error,
      helperText: error,
    };
  };
  /** Checks the form; when it passes, marks the save as running and shows the loading text. */
  const begin = (loadingText: string): boolean => {
    if (savingRef.current) return false;
    const found = validate(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return false;
    savingRef.current = true;
    setSaving(true);
    LoadingDialog.show(loadingText);
    return true;
  };
  const release = () => {
    savingRef.current = false;
    setSaving(false);
  };
  return { form, setForm, change, text, saving, begin, release };
}

export interface ChoiceProps {
  selected: boolean;
  onSelect: () => void;
}

/** A tile of a choice between a few: pressed while chosen. */
export function ChoiceTile({
  selected,
  onSelect,
  sx,
  children,
}: ChoiceProps & { sx: SxProps<Theme>; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={[{ flex: 1, borderRadius: 3 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </ButtonBase>
  );
}

export interface QadaFormFrameProps {
  title: string;
  onSubmit: () => void;
  /** Space between the fields. */
  gap: number;
  saving: boolean;
  submitLabel: string;
  submitIcon: ReactElement;
  fullWidthSubmit?: boolean;
  /** While saving, a veil over the page takes every tap. */
  veilWhileSaving?: boolean;
  children: ReactNode;
}

/** The page of a tracker's form: its bar, the fields in one column and the submit button under them. */
export function QadaFormFrame({
  title,
  onSubmit,
  gap,
  saving,
  submitLabel,
  submitIcon,
  fullWidthSubmit = false,
  veilWhileSaving = false,
  children,
}: QadaFormFrameProps) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', ...(veilWhileSaving && { position: 'relative' }) }}>
      <CenteredAppBar title={title} back="auto" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap, maxWidth: 640, mx: 'auto' }}
      >
        {children}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth={fullWidthSubmit}
          disabled={saving}
          startIcon={submitIcon}
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 700 }}
        >
          {submitLabel}
        </Button>
      </Box>
      {veilWhileSaving && saving && (
        <Box
          data-testid="form-loading-overlay"
          onClickCapture={(e) => e.stopPropagation()}
          sx={{ position: 'fixed', inset: 0, bgcolor: alpha('#000', 77 / 255), zIndex: (t) => t.zIndex.appBar + 1 }}
        />
      )}
    </Box>
  );
}
