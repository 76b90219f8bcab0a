/*
 * Runs the diagnostics screen with an in-memory clipboard and file store and a scripted clock. The
 * tests cover what the buttons allow before a run, and the files written after one. The checks
 * themselves are carried out by the real runner, so the second test waits for it to finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { rootNavigatorKey } from '../../../core/navigation';
import { FakeClipboard, MemoryFiles } from '../../../platform/testing';
import { standInApi } from '../../../services/testing/stand_in_api';
import { pushScreenFor } from '../testing/admin_test_harness';
import { AdminDiagnosticsScreen, type DiagnosticsPorts } from './admin_diagnostics_screen';

async function open() {
  const s = standInApi();
  const token = await s.signIn('admin@demo.test', 'admin1234');
  const clipboard = new FakeClipboard();
  const files = new MemoryFiles();
  // Two moments for two saves, in local time with month 0 as January. A third save would find the
  // list empty and get undefined.
  const saves = [new Date(2025, 0, 2, 3, 4, 5, 6), new Date(2025, 0, 2, 3, 4, 9, 0)];
  const ports: DiagnosticsPorts = {
    clipboard,
    files,
    // Answers at once with null, so no run waits on a permission prompt.
    requestPermission: async () => null,
    now: () => saves.shift()!,
  };
  pushScreenFor(s, { id: 2, is_admin: true }, token, <AdminDiagnosticsScreen ports={ports} />, '/admin/diagnostics');
  return { clipboard, files };
}

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('AdminDiagnosticsScreen', () => {
  it('has no impacted entries to copy before a run', async () => {
    const { clipboard } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'نسخ العناصر المتأثرة' }));
    expect(await screen.findByText('لا توجد عناصر متأثرة لنسخها')).toBeInTheDocument();
    // Copying nothing must leave the clipboard untouched rather than write an empty list.
    expect(clipboard.writes).toEqual([]);
  });

  it('keeps copy and save off until a run ends, then saves each report under the moment of saving', async () => {
    const { files } = await open();
    const save = screen.getByRole('button', { name: 'حفظ تقرير JSON' });
    expect(save).toBeDisabled();
    expect(screen.getByRole('button', { name: 'نسخ تقرير JSON' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل الفحص الشامل' }));
    // The button becoming enabled is the sign that a report exists; the longer timeout leaves room
    // for the whole run.
    await waitFor(() => expect(save).toBeEnabled(), { timeout: 5000 });
    expect(screen.getAllByTestId('diag-passed').length).toBeGreaterThan(5);

    fireEvent.click(save);
    await waitFor(() =>
      expect([...files.store.keys()]).toEqual(['documents:diagnostics-2025-01-02T03-04-05.006.json']),
    );
    // A second save without a new run must add a file, not replace the first, as the name comes
    // from the moment of saving.
    fireEvent.click(save);
    await waitFor(() => expect(files.store.size).toBe(2));
    expect([...files.store.keys()][1]).toBe('documents:diagnostics-2025-01-02T03-04-09.000.json');
    const saved = JSON.parse(new TextDecoder().decode([...files.store.values()][0])) as Record<string, unknown>;
    // Compares the order as well as the names, since JSON.parse keeps the order in which such keys
    // were written.
    expect(Object.keys(saved)).toEqual(['generated_at', 'api', 'auth', 'keys', 'routes', 'checks']);
    expect(await screen.findByText(/^تم حفظ التقرير: /)).toBeInTheDocument();
  });
});
