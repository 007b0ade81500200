/**
 * The one answer to "is this screen, and this visit of it, still the one that asked?". Every
 * screen that fetches or navigates after an await uses these hooks instead of a flag of its own.
 *
 * Visits of a screen: a visit starts when the screen gains focus and ends when it loses it (a
 * screen pushed over it, or the screen leaving the stack).
 *
 * A call that a screen starts belongs to the visit it was started in. When its answer arrives,
 * the screen moves on only if that visit is still going and nothing has moved on from it yet:
 * two answers arriving in any order open the next screen once, and an answer that arrives after
 * the user has left the screen (or left and come back) opens nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ConnectivityChecker } from '../server/connectivity.types';

/** One visit; compared by identity. */
export interface ScreenVisit {
  readonly id: number;
}

interface VisitState {
  visit: ScreenVisit;
  going: boolean;
  movedOn: boolean;
}

export interface ScreenVisits {
  /** The visit going on now (or the last one, once it has ended). */
  current(): ScreenVisit;
  /**
   * True once per visit, and only while `visit` is the visit going on: the caller may then
   * move on (push the next screen). False for every later claim and for an ended visit.
   */
  claim(visit: ScreenVisit): boolean;
  /** True while a visit is going on: for events the screen only acts on while it is shown. */
  isShown(): boolean;
}

let nextVisitId = 1;

export function useScreenVisits(): ScreenVisits {
  const state = useRef<VisitState>({ visit: { id: 0 }, going: false, movedOn: false });

  useFocusEffect(
    useCallback(() => {
      state.current = { visit: { id: nextVisitId++ }, going: true, movedOn: false };
      return () => {
        state.current = { ...state.current, going: false };
      };
    }, []),
  );

  const [visits] = useState<ScreenVisits>(() => ({
    current: () => state.current.visit,
    claim: (visit) => {
      const now = state.current;
      if (now.visit !== visit || !now.going || now.movedOn) return false;
      now.movedOn = true;
      return true;
    },
    isShown: () => state.current.going,
  }));
  return visits;
}

/**
 * A ref that always holds the value of the latest render, for callbacks that are created once
 * (listeners, timers) but must see today's props.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

/** One started load; ask it before showing what the load gave. */
export interface LoadTicket {
  /** True while the screen is mounted and no newer load has been started since this one. */
  isCurrent(): boolean;
}

export interface LatestLoads {
  /** Starts a new load; every earlier ticket stops being current. */
  begin(): LoadTicket;
}

/**
 * Loads whose outcome only the newest may show, and only while the screen is there: a slow
 * older answer that ends after a newer one changes nothing, and nothing touches a closed screen.
 */
export function useLatestLoad(): LatestLoads {
  const state = useRef({ latest: 0, mounted: false });
  useEffect(() => {
    const shared = state.current;
    shared.mounted = true;
    return () => {
      shared.mounted = false;
    };
  }, []);
  const [loads] = useState<LatestLoads>(() => ({
    begin: () => {
      const load = ++state.current.latest;
      return { isCurrent: () => state.current.mounted && state.current.latest === load };
    },
  }));
  return loads;
}

export interface ConnectionGate {
  /** False until a check has said otherwise. */
  isConnected: boolean;
  /** Checks again; the newest check decides. */
  cekConnection(): Promise<void>;
}

/**
 * The connection check a screen runs when it opens and again on "Refresh": the screen shows
 * the no-connection page until a check succeeds. `onConnected` runs after each successful
 * check (e.g. the campus screen's list load).
 */
export function useConnectionGate(
  connectivity: ConnectivityChecker,
  onConnected?: () => void,
): ConnectionGate {
  const [isConnected, setIsConnected] = useState(false);
  const loads = useLatestLoad();
  const connected = useLatest(onConnected);

  const cekConnection = useCallback(async () => {
    const ticket = loads.begin();
    const online = await connectivity.check();
    if (!ticket.isCurrent()) return;
    if (online) connected.current?.();
    setIsConnected(online);
  }, [connectivity, connected, loads]);

  useEffect(() => {
    void cekConnection();
  }, [cekConnection]);

  return { isConnected, cekConnection };
}
