/**
 * The one loading overlay of the app. `OverlayHost` wraps everything else and draws the overlay
 * after its children, so it lies above every screen and every alert. The layer takes no touches
 * (pointerEvents "none"): the screen below stays usable while a call runs, which is why screens
 * that must not start a second action keep a busy flag of their own.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoadingOverlay } from '../calls/ui';
import { OverlayLayer } from './OverlayLayer';

export type OverlayListener = (shown: boolean, generation: number) => void;

/** The overlay's state, kept outside React so that plain call routines can drive it. */
export class OverlayController implements LoadingOverlay {
  private shown = false;
  /** Counts shows, so the host restarts the fade-in when an overlay replaces another. */
  private generation = 0;
  private readonly listeners = new Set<OverlayListener>();

  show(): void {
    this.shown = true;
    this.generation += 1;
    this.emit();
  }

  dismiss(): void {
    if (!this.shown) return;
    this.shown = false;
    this.emit();
  }

  isShown(): boolean {
    return this.shown;
  }

  /** Calls `listener` at once with the current state, then on every change. */
  subscribe(listener: OverlayListener): () => void {
    this.listeners.add(listener);
    listener(this.shown, this.generation);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.shown, this.generation);
  }
}

const OverlayContext = createContext<OverlayController | null>(null);

/** The app's loading overlay. */
export function useOverlay(): LoadingOverlay {
  const controller = useContext(OverlayContext);
  if (controller === null) throw new Error('useOverlay() is used outside OverlayHost');
  return controller;
}

export function OverlayHost({
  controller: given,
  children,
}: {
  /** Tests pass their own to look at its state; the app lets the host make one. */
  controller?: OverlayController;
  children: ReactNode;
}) {
  const [controller] = useState(() => given ?? new OverlayController());
  return (
    <OverlayContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        <OverlayLayer controller={controller} />
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
