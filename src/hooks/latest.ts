/**
 * The latest-value ref. It needs nothing of the app, so it stands below every folder: calls/
 * hands it on with its lifetime hooks (`useLatest` in calls/lifetime.ts, which screens use), and
 * the device adapters and the back registry, which import nothing above them, take it from here.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';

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
