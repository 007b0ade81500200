/** The loading overlay's state, kept outside React so that plain call routines can drive it. */
import type { LoadingOverlay } from '../calls/ui';

export type OverlayListener = (shown: boolean, generation: number) => void;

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
