/*
 * Draws one RouteView for each entry of a NavigatorController's stack and redraws when that
 * controller notifies. The controller is made once and kept in state; later renders only refresh
 * its route table and fallback. After commit, a layout effect publishes it through navigatorKey,
 * registers the observers and attaches it, and the cleanup undoes all three. Each RouteView hands
 * its entry, the navigator and its visibility to its content through RouteContext.
 */
import { useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { useListenable } from '../change_notifier';
import { BrowserHistory, type HistoryPort } from './history';
import {
  NavigatorController,
  rootNavigatorKey,
  type NavigatorObserver,
  type NavigatorState,
  type RouteEntry,
} from './navigator';
import type { RouteBuilder } from './route_arguments';
import { RouteContext } from './route_context';
import { PageErrorBoundary } from './page_error_boundary';

export interface AppNavigatorProps {
  home: ReactElement;
  homeName?: string;
  routes?: Record<string, RouteBuilder>;
  onUnknownRoute?: (name: string, args: unknown) => ReactElement | null | undefined;
  observers?: NavigatorObserver[];
  /** Defaults to the browser's history; `null` follows none. */
  history?: HistoryPort | null;
  navigatorKey?: { current: NavigatorState | null };
}

/** Renders the route stack: covered pages stay mounted but hidden; dialogs and sheets show over their page. */
export function AppNavigator({
  home,
  homeName,
  routes,
  onUnknownRoute,
  observers,
  history,
  navigatorKey = rootNavigatorKey,
}: AppNavigatorProps) {
  // The initializer runs once per mount, so a later change of homeName or history does not rebuild
  // the controller. An undefined history picks the browser's, or none where there is no window; an
  // explicit null is kept.
  const [nav] = useState(
    () =>
      new NavigatorController({
        home,
        homeName,
        routes,
        onUnknownRoute,
        history: history === undefined ? (typeof window === 'undefined' ? null : new BrowserHistory()) : history,
      }),
  );
  // The table and fallback may be new objects on every render of the parent.
  nav.routeTable = routes ?? {};
  nav.onUnknownRoute = onUnknownRoute;
  useListenable(nav);

  // Children's layout effects run before this one, so on first mount they do not yet find this
  // controller in the key; their passive effects do. An observers array built anew on each render
  // would detach and attach every time.
  useLayoutEffect(() => {
    navigatorKey.current = nav;
    for (const o of observers ?? []) nav.addObserver(o);
    nav.attach();
    return () => {
      nav.detach();
      for (const o of observers ?? []) nav.removeObserver(o);
      // Another navigator may have taken the key meanwhile, and its value must stay.
      if (navigatorKey.current === nav) navigatorKey.current = null;
    };
  }, [nav, navigatorKey, observers]);

  const entries = nav.entries;
  // For the kinds page, page, dialog this ends at 1: entry 0 is hidden, 1 and 2 are visible, and
  // only 2 is current.
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.info.kind === 'page' || e.info.kind === 'fullscreenDialog') topPage = i;
  });

  return (
    <>
      {entries.map((e, i) => (
        <RouteView
          key={e.id}
          entry={e}
          element={e.id === nav.homeId ? home : e.element}
          navigator={nav}
          visible={i >= topPage}
          isCurrent={i === entries.length - 1}
          layer={i}
        />
      ))}
    </>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  element: ReactElement;
  navigator: NavigatorController;
  visible: boolean;
  isCurrent: boolean;
  layer: number;
}

const RouteView = memo(function RouteView({ entry, element, navigator, visible, isCurrent, layer }: RouteViewProps) {
  const theme = useTheme();
  // A stable object keeps the context's readers from rendering again when nothing in it changed.
  const ctx = useMemo(() => ({ entry, navigator, isCurrent, visible }), [entry, navigator, isCurrent, visible]);
  const overlay = entry.info.kind === 'dialog' || entry.info.kind === 'sheet';
  // Each page is its own full-screen scroller, so a covered page keeps its scroll position.
  const style: CSSProperties = overlay
    ? { display: 'contents' }
    : {
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        zIndex: layer,
        visibility: visible ? 'visible' : 'hidden',
        backgroundColor: theme.palette.background.default,
      };
  // A page is the screen's main landmark; the covered ones are hidden, so one shows at a time.
  const Frame = overlay ? 'div' : 'main';
  return (
    <RouteContext.Provider value={ctx}>
      <Frame
        data-route={entry.info.name ?? ''}
        data-route-kind={entry.info.kind}
        aria-hidden={visible ? undefined : true}
        inert={!visible}
        style={style}
      >
        <PageErrorBoundary overlay={overlay} onClose={layer > 0 ? () => navigator.removeRoute(entry.info) : undefined}>
          {element}
        </PageErrorBoundary>
      </Frame>
    </RouteContext.Provider>
  );
});
