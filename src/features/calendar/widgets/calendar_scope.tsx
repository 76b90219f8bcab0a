import { useEffect, useState, type ReactNode } from 'react';
import { ProviderTree } from '../../../core/provider_tree';
import { CalendarViewModel, calendarViewModelProvider } from '../view_models/calendar_view_model';

/**
 * A view model of the screen's own, made on first render with `start` run on it and disposed when the
 * screen goes (not between StrictMode's unmount and remount). None when `enabled` is false.
 */
export function useOwnedCalendarViewModel(
  enabled: boolean,
  start: (vm: CalendarViewModel) => void,
): CalendarViewModel | null {
  const [vm] = useState(() => {
    if (!enabled) return null;
    const made = new CalendarViewModel();
    start(made);
    return made;
  });
  // How many mounts hold it: StrictMode unmounts and mounts again within one commit.
  const [live] = useState(() => ({ count: 0 }));
  useEffect(() => {
    if (!vm) return;
    live.count++;
    return () => {
      live.count--;
      queueMicrotask(() => {
        if (live.count === 0) vm.dispose();
      });
    };
  }, [vm, live]);
  return vm;
}

/** Provides the view model to what is below; a tree never disposes a value it was given. */
export function ProvideCalendar({ vm, children }: { vm: CalendarViewModel; children: ReactNode }) {
  return <ProviderTree overrides={[[calendarViewModelProvider, vm]]}>{children}</ProviderTree>;
}

/** A page of its own view model: made with `start`, provided below, disposed when the page closes. */
export function OwnCalendarPage({
  start,
  children,
}: {
  start: (vm: CalendarViewModel) => void;
  children: (vm: CalendarViewModel) => ReactNode;
}) {
  const vm = useOwnedCalendarViewModel(true, start)!;
  return <ProvideCalendar vm={vm}>{children(vm)}</ProvideCalendar>;
}

export const startLoadAll = (vm: CalendarViewModel) => void vm.loadAll().catch(() => {});
export const startYearStats = (vm: CalendarViewModel) => void vm.loadYearStats();
