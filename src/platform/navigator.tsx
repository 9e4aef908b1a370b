// The route stack. Pages, sheets and dialogs are routes on one stack; pages under the top page stay
// mounted (hidden) so their state survives. A push settles with the route's result when it ends.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BottomSheetFrame, DialogFrame } from './routeFrames.tsx';

export type RouteKind = 'page' | 'sheet' | 'dialog';

interface PageOptions {
  kind?: 'page';
}

interface OverlayOptions {
  kind: 'sheet' | 'dialog';
  /** Its accessible name: its title, or its first text where it has none. */
  label: string;
  /** Dialogs: false forbids the back key and a tap outside. */
  dismissible?: boolean;
  /** Sheets: the content box height in height units. */
  sheetHeight?: number;
  /** Sheets: no white surface; the content paints its own, and its clear parts show the barrier. */
  clearSheet?: boolean;
}

export type RouteOptions = PageOptions | OverlayOptions;

interface Route {
  id: number;
  kind: RouteKind;
  content: ReactNode;
  label: string;
  dismissible: boolean;
  sheetHeight: number;
  clearSheet: boolean;
  settle: (result: unknown) => void;
}

export interface NavigatorHandle {
  /** A route that ends with a result is opened through its `defineRoute` opener instead. */
  push(content: ReactNode, options?: RouteOptions): Promise<unknown>;
  /** Pops the top route, unless it refuses (a dialog that cannot be dismissed, a page's own back rule). */
  back(): boolean;
  /** Pushes, as a page, the route the app root registered under this name ("/" is the start page). */
  pushNamed(name: string): Promise<unknown>;
  /** Replaces the whole stack with a fresh start page "/". */
  resetToRoot(): void;
  /** Number of routes above the start page. */
  depth(): number;
}

export interface RouteHandle<T = unknown> {
  /** Ends this route (once) with an optional result. */
  pop(result?: T): void;
  /**
   * The back action of this route, as the back key, Escape and a tap outside ask it: the route's own
   * back rule first, then whether its kind may be dismissed.
   */
  back(): void;
  /** Puts a new route in this route's place; this route's opener gets no value. */
  replaceWith(content: ReactNode, options?: RouteOptions): Promise<unknown>;
  /** Installs this route's own back rule: return true when the back action was handled. */
  setBackHandler(handler: (() => boolean) | null): void;
  readonly isTop: boolean;
  readonly navigator: NavigatorHandle;
}

const RouteContext = createContext<RouteHandle | null>(null);
const NavigatorContext = createContext<NavigatorHandle | null>(null);

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Whether nothing covers the route this is drawn in; true outside any route. */
export function useIsRouteOnTop(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/**
 * A route that ends with a result of type T: its content pops through `useRoute()` (which takes only
 * a T) and its opener awaits a T, or undefined when the route ends without one (a tap outside, the
 * back key, a reset). Modules wrap `open` in a named opener, `openX(...): Promise<...>`.
 */
export interface ResultRoute<T> {
  open(navigator: NavigatorHandle, content: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  useRoute(): RouteHandle<T>;
}

export function defineRoute<T>(): ResultRoute<T> {
  return {
    // The stack stores results untyped; this route's content and opener agree on T through this value.
    open: (navigator, content, options) => navigator.push(content, options) as Promise<T | undefined>,
    useRoute: (): RouteHandle<T> => useRoute(),
  };
}

/** A page's own back rule, active while its route is on the stack. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    route.setBackHandler(() => ref.current());
    return () => route.setBackHandler(null);
  }, [route]);
}

/** The routes the app root names, besides its start page "/". */
export type NamedRoutes = Readonly<Record<string, () => ReactNode>>;

interface StackProps {
  root: () => ReactNode;
  named?: NamedRoutes;
  onReady: (handle: NavigatorHandle | null) => void;
}

let nextRouteId = 1;

function makeRoute(content: ReactNode, options: RouteOptions | undefined, settle: (r: unknown) => void): Route {
  const overlay = options?.kind === 'sheet' || options?.kind === 'dialog' ? options : null;
  return {
    id: nextRouteId++,
    kind: overlay?.kind ?? 'page',
    content,
    label: overlay?.label ?? '',
    dismissible: overlay?.dismissible ?? true,
    sheetHeight: overlay?.sheetHeight ?? 800,
    clearSheet: overlay?.clearSheet ?? false,
    settle,
  };
}

export function RouteStack({ root, named, onReady }: StackProps) {
  const [rootKey, setRootKey] = useState(0);
  // Read when a named route is pushed, so the handle stays the same object across renders.
  const builders = useRef({ root, named });
  useEffect(() => {
    builders.current = { root, named };
  });
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef<Route[]>([]);
  const backHandlers = useRef(new Map<number, () => boolean>());
  // Ended routes settle once their pages have unmounted, so an opener's follow-up (a reload when
  // the page closes) can tell whether the opener itself went with a reset.
  const pendingSettles = useRef<(() => void)[]>([]);
  const settleLater = useCallback((route: Route, result: unknown) => {
    pendingSettles.current.push(() => route.settle(result));
  }, []);
  useEffect(() => {
    const due = pendingSettles.current;
    if (due.length === 0) return;
    pendingSettles.current = [];
    due.forEach((settle) => settle());
  });

  const commit = useCallback((next: Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const remove = useCallback(
    (id: number, result: unknown) => {
      const route = routesRef.current.find((r) => r.id === id);
      if (!route) return;
      commit(routesRef.current.filter((r) => r.id !== id));
      backHandlers.current.delete(id);
      settleLater(route, result);
    },
    [commit, settleLater],
  );

  // The back key and a tap outside (or a drag down) ask the same: the route's own rule first, then
  // whether its kind may be dismissed.
  const dismiss = useCallback(
    (route: Route) => {
      if (backHandlers.current.get(route.id)?.()) return;
      if (route.kind === 'dialog' && !route.dismissible) return;
      remove(route.id, undefined);
    },
    [remove],
  );

  const handle = useMemo<NavigatorHandle>(() => {
    const push = (content: ReactNode, options?: RouteOptions) =>
      new Promise<unknown>((resolve) => {
        commit([...routesRef.current, makeRoute(content, options, resolve)]);
      });
    return {
      push,
      pushNamed(name) {
        const { root: start, named: table } = builders.current;
        const build = name === '/' ? start : table && Object.hasOwn(table, name) ? table[name] : undefined;
        if (!build) throw new Error(`no route named ${name}`);
        return push(build());
      },
      back() {
        const top = routesRef.current.at(-1);
        if (!top) return false;
        dismiss(top);
        return true;
      },
      resetToRoot() {
        const ended = routesRef.current;
        commit([]);
        backHandlers.current.clear();
        setRootKey((k) => k + 1);
        ended.forEach((r) => settleLater(r, undefined));
      },
      depth: () => routesRef.current.length,
    };
  }, [commit, dismiss, settleLater]);

  useEffect(() => {
    onReady(handle);
    return () => onReady(null);
  }, [handle, onReady]);

  const routeHandle = useCallback(
    (route: Route, isTop: boolean): RouteHandle => ({
      pop: (result?: unknown) => remove(route.id, result),
      back: () => {
        if (routesRef.current.some((r) => r.id === route.id)) dismiss(route);
      },
      replaceWith: <T,>(content: ReactNode, options?: RouteOptions) =>
        new Promise<T | undefined>((resolve) => {
          const index = routesRef.current.findIndex((r) => r.id === route.id);
          if (index < 0) {
            resolve(undefined);
            return;
          }
          const next = [...routesRef.current];
          next[index] = makeRoute(content, options, resolve as (r: unknown) => void);
          commit(next);
          backHandlers.current.delete(route.id);
          settleLater(route, undefined);
        }),
      setBackHandler: (handler) => {
        if (handler) backHandlers.current.set(route.id, handler);
        else backHandlers.current.delete(route.id);
      },
      isTop,
      navigator: handle,
    }),
    [commit, dismiss, handle, remove, settleLater],
  );

  const rootHandle = useMemo<RouteHandle>(
    () => ({
      pop: () => undefined,
      back: () => undefined,
      replaceWith: (content, options) => handle.push(content, options),
      setBackHandler: () => undefined,
      isTop: routes.length === 0,
      navigator: handle,
    }),
    [handle, routes.length],
  );

  // Pages below the topmost page are hidden but stay mounted.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={handle}>
      <div className="route-layer route-page" hidden={lastPage >= 0} key={rootKey} data-route="/">
        <RouteContext.Provider value={rootHandle}>{root()}</RouteContext.Provider>
      </div>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          hidden={i < lastPage}
          layer={ROUTE_LAYER_BASE + i}
          handle={routeHandle(route, i === routes.length - 1)}
          onDismiss={() => dismiss(route)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * Each route paints above every route beneath it, whatever its kind: a page pushed from a sheet (the
 * policy pages from the log-in sheet) covers that sheet until it is popped.
 */
const ROUTE_LAYER_BASE = 10;

function RouteView({
  route,
  hidden,
  layer,
  handle,
  onDismiss,
}: {
  route: Route;
  hidden: boolean;
  layer: number;
  handle: RouteHandle;
  onDismiss: () => void;
}) {
  // One handle object per route and top-ness, so effects keyed on it stay quiet.
  const { isTop } = handle;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stable = useMemo(() => handle, [route.id, isTop]);
  const body = <RouteContext.Provider value={stable}>{route.content}</RouteContext.Provider>;
  if (route.kind === 'sheet') {
    return (
      <BottomSheetFrame
        height={route.sheetHeight}
        label={route.label}
        clear={route.clearSheet}
        layer={layer}
        onDismiss={onDismiss}
      >
        {body}
      </BottomSheetFrame>
    );
  }
  if (route.kind === 'dialog') {
    return (
      <DialogFrame label={route.label} layer={layer} onDismiss={onDismiss}>
        {body}
      </DialogFrame>
    );
  }
  return (
    <div className="route-layer route-page" hidden={hidden} style={{ zIndex: layer }}>
      {body}
    </div>
  );
}
