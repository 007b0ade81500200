/**
 * The browser's fade: one step per display frame, written straight to the element's style.
 * Animated would re-render the view through React for every step, and its first step would
 * wait behind the effects of the whole first mount; this way the first frame after mounting
 * already carries the first step. A fade that began earlier (the root's splash before the stack's
 * took its place) goes on from where it stands.
 */
import { useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import { View, type EasingFunction } from 'react-native';
import type { FadeIn, FadingViewProps } from './useFadeIn';

const transparent = { opacity: 0 };

export function useFadeIn(durationMs: number, easing: EasingFunction, startedAt?: number): FadeIn {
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
    const since = startedAt ?? performance.now();
    const step = () => {
      // The time of this call, not the frame's: a frame that began before the start would
      // give a step below zero.
      const progress = Math.min(1, (performance.now() - since) / durationMs);
      if (element.current) element.current.style.opacity = String(easing(progress));
      frame.current = progress < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
    return stop;
  }, [durationMs, easing, startedAt, stop]);

  return { View: View as ComponentType<FadingViewProps>, style: transparent, ref, stop };
}
