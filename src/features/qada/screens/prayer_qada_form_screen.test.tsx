/*
 * Drives the prayer make-up form through its visible controls and checks the request body, the
 * message shown and whether the form closes. `mount` opens the form with a record to edit, or null
 * to create one, and gives back the service spies, the message queue and a promise for the form's
 * result. Tests change fields, save, then await either that result for a success or the queued
 * message for a failure. Records are built from wire-format JSON, so reading stored values is
 * exercised as well.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { setDebugLogSink } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { PrayerQada } from '../models/prayer_qada';
import { PrayerQadaFormScreen, type PrayerQadaFormService } from './prayer_qada_form_screen';
import { fakeCreateUpdate, mountForm, resetScreens, shownText } from '../testing/qada_screen_fixture';

setDebugLogSink(() => {});

/**
 * Overrides are spread last and win over the defaults, which describe a valid record with a listed
 * place.
 */
const rec = (o: Record<string, unknown> = {}) =>
  PrayerQada.fromJson({
    id: 7,
    user_id: 3,
    type: 'self',
    total_days: 30,
    completed_days: 4,
    place: 'بيت الله الحرام',
    ...o,
  });

/**
 * `satisfies` checks the fake against the interface while keeping the inferred type of each
 * member.
 */
function fakeService(overrides: Partial<PrayerQadaFormService> = {}) {
  return {
    getCurrentUserId: vi.fn(async () => 3),
    ...fakeCreateUpdate(PrayerQada.fromJson),
    ...overrides,
  } satisfies PrayerQadaFormService;
}

/**
 * The default service is evaluated on each call, so call counts never carry over from one mount to
 * another.
 */
async function mount(qada: PrayerQada | null, service = fakeService()) {
  return { ...(await mountForm(<PrayerQadaFormScreen qada={qada} service={service} />)), service };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/** The shown value of a select field. */
const selected = (label: string) => screen.getByRole('combobox', { name: label }).textContent;

/**
 * A MUI select opens on mouse down, not on click, and its options appear in a separate listbox,
 * which has to be awaited.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Matches the idle label only; during a save the button reads differently and this lookup would
 * throw.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));

afterEach(resetScreens);

describe('opening the form', () => {
  // A multiple of 30 is shown in months: 60 gives 2. 45 isn't one and stays in days, while 0
  // counts as a multiple and shows as 0 months.
  it.each([
    { days: 60, count: '2', unit: 'أشهر' },
    { days: 45, count: '45', unit: 'أيام' },
    { days: 0, count: '0', unit: 'أشهر' },
  ])('an edited record of $days days shows $count $unit', async ({ days, count, unit }) => {
    await mount(rec({ total_days: days }));
    expect(screen.getByRole('heading', { name: 'تعديل قضاء صلاة' })).toBeInTheDocument();
    expect(field('العدد').value).toBe(count);
    expect(selected('الوحدة')).toBe(unit);
  });

  it('shows an unlisted place as "أخرى" with the place typed in, and a stored "أخرى" without the field', async () => {
    await mount(rec({ place: 'مسجد الحي' }));
    expect(selected('المكان')).toBe('أخرى');
    expect(field('أدخل اسم المسجد').value).toBe('مسجد الحي');
    // Removes the first form before the second mount; otherwise the label queries would find two
    // of each field.
    cleanup();
    await mount(rec({ place: 'أخرى' }));
    expect(selected('المكان')).toBe('أخرى');
    expect(screen.queryByLabelText('أدخل اسم المسجد')).toBeNull();
  });
});

describe('saving', () => {
  it.each([
    {
      what: 'a new record of 2 months',
      qada: null,
      act: async () => {
        // The count 2 with the unit months must be sent as 2 * 30 = 60 days.
        fireEvent.change(field('العدد'), { target: { value: '2' } });
        await choose('الوحدة', 'أشهر');
      },
      call: 'create',
      body: {
        user_id: 3,
        type: 'self',
        dead_name: null,
        total_days: 60,
        notes: null,
        place: 'بيت الله الحرام',
        completed_days: 0,
      },
      message: 'تم إنشاء قضاء الصلاة عن نفسي. الإجمالي: 60 يوم',
    },
    {
      what: 'a dead person switched back to oneself',
      qada: rec({ type: 'dead', dead_name: 'علي', total_days: 45 }),
      // The stored name must not survive the switch: the body carries dead_name null although the
      // record had one.
      act: async () => fireEvent.click(screen.getByRole('button', { name: 'عن نفسي' })),
      call: 'update',
      body: { user_id: 3, type: 'self', dead_name: null, total_days: 45, notes: null, place: 'بيت الله الحرام' },
      message: 'تم تحديث قضاء الصلاة عن نفسي. الإجمالي: 45 يوم',
    },
    {
      what: 'an unlisted place kept as it was',
      qada: rec({ place: 'مسجد الحي', total_days: 10 }),
      // Saving untouched must send the typed-in place itself, not the "أخرى" option that the
      // select shows for it.
      act: async () => {},
      call: 'update',
      body: { user_id: 3, type: 'self', dead_name: null, total_days: 10, notes: null, place: 'مسجد الحي' },
      message: 'تم تحديث قضاء الصلاة عن نفسي. الإجمالي: 10 يوم',
    },
    {
      what: 'a name of blanks',
      qada: rec({ type: 'dead', dead_name: '   ', total_days: 3 }),
      // Three blanks pass as a name and are sent as they are, neither trimmed nor turned into
      // null.
      act: async () => {},
      call: 'update',
      body: { user_id: 3, type: 'dead', dead_name: '   ', total_days: 3, notes: null, place: 'بيت الله الحرام' },
      message: 'تم تحديث قضاء الصلاة عن الميت. الإجمالي: 3 يوم',
    },
  ])('sends $what and closes with true', async ({ qada, act: change, call, body, message }) => {
    const { service, queue, result } = await mount(qada);
    await change();
    save();
    // Settles when the form closes, so the calls and the message below are read after the save has
    // finished.
    expect(await result).toBe(true);
    const calls = call === 'create' ? vi.mocked(service.create).mock.calls : vi.mocked(service.update).mock.calls;
    // create takes the body as its first argument; update takes the id first and the body second.
    const sent = (call === 'create' ? calls[0][0] : calls[0][1]) as Record<string, unknown>;
    // Compares the key order too, and catches a key present with an undefined value, which toEqual
    // ignores. This is what shows that completed_days goes out on create but not on update.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
    if (call === 'update') expect(vi.mocked(service.update).mock.calls[0][0]).toBe(7);
    expect(shownText(queue)).toBe(message);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('refuses a record of 0 days until a positive number is entered', async () => {
    const { service } = await mount(rec({ total_days: 0 }));
    save();
    expect(await screen.findByText('الرجاء إدخال رقم صحيح موجب')).toBeInTheDocument();
    expect(service.update).not.toHaveBeenCalled();
  });

  it('stops on a stored "أخرى" with the message, hides the loading dialog and stays usable', async () => {
    const { service, queue } = await mount(rec({ place: 'أخرى' }));
    save();
    // The refusal arrives asynchronously as a queued message, not as a field error, so it has to
    // be waited for before checking that nothing was sent.
    await waitFor(() => expect(shownText(queue)).toBe('الرجاء إدخال اسم المسجد الذي صلى فيه'));
    expect(service.update).not.toHaveBeenCalled();
    expect(LoadingDialog.isShowing).toBe(false);
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled();
    // "أخرى" is already the shown value; picking it again is what brings up the name field, which
    // gives the user a way out.
    await choose('المكان', 'أخرى');
    expect(screen.getByLabelText('أدخل اسم المسجد')).toBeInTheDocument();
  });

  it('shows a failure and keeps what was typed, ready for another try', async () => {
    // Only the first update rejects. The exception's text is expected in the message behind the
    // "Exception: " prefix.
    const service = fakeService({
      update: vi.fn().mockRejectedValueOnce(new AppException('فشل في تحديث البيانات: 202 - x')),
    });
    const { queue } = await mount(rec(), service);
    fireEvent.change(field('ملاحظات'), { target: { value: 'ملاحظة' } });
    save();
    await waitFor(() => expect(shownText(queue)).toBe('حدث خطأ: Exception: فشل في تحديث البيانات: 202 - x'));
    expect(field('ملاحظات').value).toBe('ملاحظة');
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled();
    // Two routes remaining means the form was not popped by the failure.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
  });

  it('does nothing on a second tap while saving', async () => {
    let release!: () => void;
    // The update stays pending until `release` is called, which holds the form in its saving
    // state. `release` is assigned only once update runs, hence the wait for that call first.
    const service = fakeService({ update: vi.fn(() => new Promise<PrayerQada>((r) => (release = () => r(rec())))) });
    const { result } = await mount(rec(), service);
    save();
    await waitFor(() => expect(service.update).toHaveBeenCalledTimes(1));
    // `hidden: true` lets the role query reach a button that an open dialog has hidden from the
    // accessibility tree. fireEvent dispatches straight to the element, so an overlay lying on top
    // doesn't absorb the tap.
    fireEvent.click(screen.getByRole('button', { name: 'جارٍ الحفظ...', hidden: true }));
    expect(screen.getByTestId('form-loading-overlay')).toBeInTheDocument();
    await act(async () => release());
    expect(await result).toBe(true);
    // Counted again after the save completes, so a second request queued behind the first would
    // show up too.
    expect(service.update).toHaveBeenCalledTimes(1);
  });
});
