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
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../hooks/latest';
import type { ConnectivityChecker } from '../server/connectivity.types';

export { useLatest };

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
   * True while `visit` is the visit going on and nothing has moved on from it: for a call with
   * more than one step, asked between the steps; `claim` still decides the move.
   */
  stillGoing(visit: ScreenVisit): boolean;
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

  const [visits] = useState<ScreenVisits>(() => {
    const stillGoing = (visit: ScreenVisit) => {
      const now = state.current;
      return now.visit === visit && now.going && !now.movedOn;
    };
    return {
      current: () => state.current.visit,
      stillGoing,
      isShown: () => state.current.going,
      claim: (visit) => {
        if (!stillGoing(visit)) return false;
        state.current.movedOn = true;
        return true;
      },
    };
  });
  return visits;
}

/**
 * Whether the screen is still there, for what any call may still show (not only the newest
 * load): an alert, a busy flag. False before the first effect and after unmounting.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [isMounted] = useState(() => () => mounted.current);
  return isMounted;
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
  const isMounted = useIsMounted();
  const latest = useRef(0);
  const [loads] = useState<LatestLoads>(() => ({
    begin: () => {
      const load = ++latest.current;
      return { isCurrent: () => isMounted() && latest.current === load };
    },
  }));
  return loads;
}

export interface ConnectionGate {
  /** False until a check has said otherwise. */
  isConnected: boolean;
  /**
   * False until the first check has answered: the no-connection page shown meanwhile says
   * nothing about the connection yet (NoConnection's `checking`).
   */
  checked: boolean;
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
  const [checked, setChecked] = useState(false);
  const loads = useLatestLoad();
  const connected = useLatest(onConnected);

  const cekConnection = useCallback(async () => {
    const ticket = loads.begin();
    const online = await connectivity.check();
    if (!ticket.isCurrent()) return;
    if (online) connected.current?.();
    setIsConnected(online);
    setChecked(true);
  }, [connectivity, connected, loads]);

  useEffect(() => {
    void cekConnection();
  }, [cekConnection]);

  return { isConnected, checked, cekConnection };
}
