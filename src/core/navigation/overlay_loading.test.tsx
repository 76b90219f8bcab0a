import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The shared test setup loads the overlays' code up front; these tests take fresh modules, so a
// dialog, a sheet and a snack bar are shown before their code is there, as on the app's first use.
async function freshFrame() {
  vi.resetModules();
  const nav = await import('./index');
  render(
    <nav.ScaffoldMessenger>
      <nav.AppNavigator home={<span>home</span>} routes={{}} history={null} />
    </nav.ScaffoldMessenger>,
  );
  return nav;
}

afterEach(cleanup);

describe('overlays shown before their code has arrived', () => {
  it('a dialog appears once its code is there and still resolves to the popped value', async () => {
    const nav = await freshFrame();
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.showDialog<string>({
        builder: () => <button onClick={() => nav.rootNavigatorKey.current!.pop('yes')}>confirm</button>,
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'confirm' }));
    await expect(result).resolves.toBe('yes');
  });

  it('a bottom sheet appears once its code is there', async () => {
    const nav = await freshFrame();
    act(() => {
      void nav.showModalBottomSheet({ builder: () => <span>sheet body</span> });
    });
    expect(await screen.findByText('sheet body')).toBeVisible();
  });

  it('a snack bar appears once its code is there, with its action', async () => {
    const nav = await freshFrame();
    const onPressed = vi.fn();
    act(() => {
      nav.rootScaffoldMessengerKey.current!.showSnackBar({ content: 'saved', action: { label: 'undo', onPressed } });
    });
    expect(await screen.findByRole('status')).toHaveTextContent('saved');
    fireEvent.click(screen.getByRole('button', { name: 'undo' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
