/**
 * The browser's fade: one step per display frame, written straight to the element's style.
 * Animated would re-render the view through React for every step, and its first step would
 * wait behind the effects of the whole first mount; this way the first frame after mounting
 * already carries the first step.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { EasingFunction } from 'react-native';
import type { FadeIn } from './useFadeIn';

const transparent = { opacity: 0 };

export function useFadeIn(
  durationMs: number,
  easing: EasingFunction,
  startedAt: number | null = null,
): FadeIn {
  const element = useRef<HTMLElement | null>(null);
  const frame = useRef<number | null>(null);
  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  const ref = useCallback((node: unknown) => {
    element.current = node instanceof HTMLElement ? node : null;
  }, []);

  useLayoutEffect(() => {
    const start = startedAt ?? performance.now();
    const step = () => {
      // The time of this call, not the frame's: a frame that began before the start would
      // give a step below zero.
      const progress = Math.min(1, Math.max(0, (performance.now() - start) / durationMs));
      if (element.current) element.current.style.opacity = String(easing(progress));
      frame.current = progress < 1 ? requestAnimationFrame(step) : null;
    };
    // A fade that began before this view goes on from where it stands, in this very frame.
    if (startedAt !== null) step();
    else frame.current = requestAnimationFrame(step);
    return stop;
  }, [durationMs, easing, startedAt, stop]);

  return { style: transparent, ref, stop };
}
