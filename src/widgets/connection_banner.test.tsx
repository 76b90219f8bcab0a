/*
 * Mounts the banner with a real connectivity service over a fake network, and with a real message
 * queue, then flips the network and looks at both the queue and the screen. The queue tells which
 * message is current and for how long; the screen tells that its texts were drawn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScaffoldMessenger, SnackBarQueue } from '../core/navigation';
import { FakeNetwork } from '../platform/testing';
import { ConnectivityService } from '../services/connectivity_service';
import { CONNECTION_LOST_COLOR, CONNECTION_RESTORED_COLOR, NoConnectionBanner } from './connection_banner';

/**
 * The callbacks handed to this timer are dropped, so a message does not expire and stays current
 * until another replaces it.
 */
const noTimers = { setTimeout: () => 0, clearTimeout: () => {} };

async function mount(startOnline: boolean) {
  const network = new FakeNetwork(startOnline);
  const connectivity = new ConnectivityService({ network, timers: { setTimeout: () => 0 } });
  // Awaited before the render because the banner takes its starting state from the service when it
  // is first drawn.
  await connectivity.checkConnection();
  connectivity.initialize();
  const queue = new SnackBarQueue(noTimers);
  render(
    <ScaffoldMessenger queue={queue}>
      <NoConnectionBanner connectivity={connectivity} />
    </ScaffoldMessenger>,
  );
  // The first check's event arrives; it equals what the banner started from.
  await act(async () => {});
  return { network, queue };
}

async function change(network: FakeNetwork, connected: boolean) {
  // The async act lets the stream event, the state update and the effect that shows the message
  // finish before the caller asserts.
  await act(async () => network.setConnected(connected));
}

afterEach(() => cleanup());

describe('NoConnectionBanner', () => {
  it.each([true, false])('says nothing on its first build (online: %s)', async (online) => {
    const { queue } = await mount(online);
    expect(queue.current).toBeNull();
  });

  it('opened offline, shows the green message when the connection returns', async () => {
    const { network, queue } = await mount(false);
    await change(network, true);
    expect(queue.current).toMatchObject({ backgroundColor: CONNECTION_RESTORED_COLOR, duration: 3000 });
    expect(screen.getByText('تم استعادة الاتصال')).toBeInTheDocument();
    expect(screen.getByText('جارٍ المزامنة التلقائية...')).toBeInTheDocument();
  });

  it('shows the orange message when the connection is lost', async () => {
    const { network, queue } = await mount(true);
    await change(network, false);
    expect(queue.current).toMatchObject({ backgroundColor: CONNECTION_LOST_COLOR, duration: 4000 });
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(screen.getByText('العمل في وضع عدم الاتصال')).toBeInTheDocument();
  });

  it('lost then restored leaves only the green message, replacing anything shown before', async () => {
    const { network, queue } = await mount(true);
    // An unrelated message goes up first, so the pending count of 0 at the end also proves that it
    // is not waiting behind the green one.
    act(() => void queue.showSnackBar({ content: 'رسالة أخرى' }));
    await change(network, false);
    await change(network, true);
    expect(queue.current?.backgroundColor).toBe(CONNECTION_RESTORED_COLOR);
    expect(queue.pending).toBe(0);
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
  });
});
