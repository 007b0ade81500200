/**
 * Visits of a screen: a visit starts when the screen gains focus and ends when it loses it (a
 * screen pushed over it, or the screen leaving the stack).
 *
 * A call that a screen starts belongs to the visit it was started in. When its answer arrives,
 * the screen moves on only if that visit is still going and nothing has moved on from it yet:
 * two answers arriving in any order open the next screen once, and an answer that arrives after
 * the user has left the screen (or left and come back) opens nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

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
  }));
  return visits;
}
