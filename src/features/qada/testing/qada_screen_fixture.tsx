// Test support for the trackers' screens: a form pushed over a stand-in list page, fakes of the
// tracker's create and update, and the text of the snack bar shown now.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { LoadingDialog } from '../../../widgets/loading_dialog';

/** A tracker's create and update, each answering with the record built from what was sent. */
export function fakeCreateUpdate<T>(fromJson: (json: Record<string, unknown>) => T) {
  return {
    create: vi.fn(async (fields: Record<string, unknown>) => fromJson({ id: 9, ...fields })),
    update: vi.fn(async (id: number, fields: Record<string, unknown>) => fromJson({ id, ...fields })),
  };
}

/** Pushes `form` over the list page; `result` is what the form closes with. */
export async function mountForm(form: ReactElement) {
  const queue = new SnackBarQueue();
  render(
    <ScaffoldMessenger queue={queue}>
      <AppNavigator home={<div>القائمة</div>} routes={{}} history={null} />
    </ScaffoldMessenger>,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = rootNavigatorKey.current!.push(form);
  });
  return { queue, result };
}

/** The text of the snack bar shown now, or null. */
export function shownText(queue: SnackBarQueue): string | null {
  const c = queue.current?.content;
  if (!c) return null;
  const { container, unmount } = render(<>{c}</>, { container: document.createElement('div') });
  const t = container.textContent;
  unmount();
  return t;
}

/** After each test: no loading dialog left, nothing mounted, no navigator. */
export function resetScreens(): void {
  act(() => LoadingDialog.hide());
  cleanup();
  rootNavigatorKey.current = null;
}
