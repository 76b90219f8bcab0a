/*
 * Drives the fasting form as a user would, through labels and roles, and checks what reaches the
 * service and what the page shows afterwards. Each test mounts the form with a fake service, whose
 * create and update calls can be inspected, and gets back the snack bar queue and the promise of
 * the page's result. The cases cover the link between gender and reason, validation, saving a new
 * or an edited record, and a save that fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { FastingQada } from '../models/fasting_qada';
import { FastingQadaFormScreen, type FastingQadaFormService } from './fasting_qada_form_screen';
import { fakeCreateUpdate, mountForm, resetScreens, shownText } from '../testing/qada_screen_fixture';

/**
 * Overrides come last, so a test can replace one call, such as a create that rejects, and keep the
 * other fakes.
 */
function fakeService(overrides: Partial<FastingQadaFormService> = {}) {
  return {
    ...fakeCreateUpdate(FastingQada.fromJson),
    ...overrides,
  } satisfies FastingQadaFormService;
}

/**
 * Hands the service back with the fixture's values, so a test that relied on the default fake can
 * still inspect its calls.
 */
async function mount(qada: FastingQada | null, service = fakeService()) {
  return { ...(await mountForm(<FastingQadaFormScreen qada={qada} service={service} />)), service };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const reasonTile = () => screen.getByTestId('reason-label').textContent;

/**
 * Opens the sheet through the tile, whose accessible name begins with a fixed text and ends with
 * the current reason. The option is matched by the start of its name only, because women's reasons
 * carry a second line of text after the label.
 */
async function pickReason(label: string) {
  fireEvent.click(screen.getByRole('button', { name: /^سبب الفطر: / }));
  const list = await screen.findByRole('listbox', { name: 'اختر سبب الفطر' });
  // The choice returns through the sheet's promise, so the async act lets that settle before the
  // caller reads the tile.
  await act(async () => {
    fireEvent.click(within(list).getByRole('option', { name: new RegExp(`^${label}`) }));
  });
}

afterEach(resetScreens);

describe('the reason sheet', () => {
  it('lists eight reasons with the badge for a woman; "male" then resets a women-only reason', async () => {
    await mount(null);
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    fireEvent.click(screen.getByRole('button', { name: /^سبب الفطر: / }));
    const list = await screen.findByRole('listbox', { name: 'اختر سبب الفطر' });
    expect(within(list).getAllByRole('option')).toHaveLength(8);
    expect(screen.getByText('أسباب خاصة بالإناث متاحة')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(within(list).getByRole('option', { name: /^حيض/ }));
    });
    expect(reasonTile()).toBe('حيض');
    fireEvent.click(screen.getByRole('button', { name: 'ذكر' }));
    // Turning to male changes the form's reason itself, not just the label on the tile.
    expect(reasonTile()).toBe('عذر آخر');
  });

  // The counterpart of the reset: travel is open to both genders, so it must survive the switch.
  it('keeps "سفر" when the gender turns to male', async () => {
    await mount(null);
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    await pickReason('سفر');
    fireEvent.click(screen.getByRole('button', { name: 'ذكر' }));
    expect(reasonTile()).toBe('سفر');
  });
});

describe('saving', () => {
  it('sends a relative’s record with the fields in order and closes with true', async () => {
    const { service, result, queue } = await mount(null);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'اختر نوع القضاء' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'عن قريب' }));
    expect(screen.getByLabelText('اسم المستفيد')).toHaveAttribute('placeholder', 'أدخل اسم القريب');
    // The first press is made with the name and the days empty, and both messages must appear
    // together.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة السجل' }));
    expect(await screen.findByText('الرجاء إدخال اسم المستفيد')).toBeInTheDocument();
    expect(screen.getByText('الرجاء إدخال عدد الأيام')).toBeInTheDocument();
    type('اسم المستفيد', ' فاطمة ');
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    type('عدد الأيام', ' 7 ');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إضافة السجل' }));
    });
    // Spaces are trimmed (' 7 ' is sent as the number 7), and the untouched optional fields go out
    // as null, not as empty text.
    expect(service.create).toHaveBeenCalledWith({
      type: 'for_relative',
      beneficiary_name: 'فاطمة',
      target_gender: 'female',
      reason: 'other',
      period_label: null,
      total_days: 7,
      notes: null,
    });
    await expect(result).resolves.toBe(true);
    expect(shownText(queue)).toBe('تم إضافة السجل بنجاح');
    expect(LoadingDialog.isShowing).toBe(false);
  });

  // The label and the stored value differ on purpose here: opening and saving an old record
  // without touching its reason must not rewrite it.
  it('an edited male record with "menstruation" shows "عذر آخر" and sends "menstruation"', async () => {
    const qada = FastingQada.fromJson({
      id: 4,
      type: 'self',
      target_gender: 'male',
      reason: 'menstruation',
      total_days: 3,
      completed_days: 2,
    });
    const { service } = await mount(qada);
    expect(reasonTile()).toBe('عذر آخر');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    });
    expect(service.update).toHaveBeenCalledWith(4, expect.objectContaining({ reason: 'menstruation', total_days: 3 }));
  });

  it('a failed save shows "فشل في الحفظ: " with the error’s text, keeps the page and leaves no loading dialog', async () => {
    const service = fakeService({ create: vi.fn().mockRejectedValue(new AppException('انتهت المهلة')) });
    const { queue } = await mount(null, service);
    type('عدد الأيام', '5');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إضافة السجل' }));
    });
    // The text 'Exception: ' comes from turning the error into a string; the form adds only the
    // Arabic prefix.
    await waitFor(() => expect(shownText(queue)).toBe('فشل في الحفظ: Exception: انتهت المهلة'));
    expect(LoadingDialog.isShowing).toBe(false);
    // The typed value and an enabled button together let the user try again without filling in the
    // form anew.
    expect(screen.getByLabelText('عدد الأيام')).toHaveValue('5');
    expect(screen.getByRole('button', { name: 'إضافة السجل' })).toBeEnabled();
  });
});
