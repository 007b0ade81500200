/**
 * The one loading overlay of the app. `OverlayHost` wraps everything else and draws the overlay
 * after its children, so it lies above every screen and every alert. The layer takes no touches
 * (pointerEvents "none"): the screen below stays usable while a call runs, which is why screens
 * that must not start a second action keep a busy flag of their own.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';
import { shellTexts } from '../ui/texts';
import type { LoadingOverlay } from '../calls/ui';

const FADE_MS = 200;
const statusRole: ViewProps = Platform.OS === 'web' ? { role: 'status' } : {};

type Listener = (shown: boolean, generation: number) => void;

/** The overlay's state, kept outside React so that plain call routines can drive it. */
export class OverlayController implements LoadingOverlay {
  private shown = false;
  /** Counts shows, so the host restarts the fade-in when an overlay replaces another. */
  private generation = 0;
  private readonly listeners = new Set<Listener>();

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
  subscribe(listener: Listener): () => void {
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

function OverlayLayer({ controller }: { controller: OverlayController }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let running: Animated.CompositeAnimation | undefined;
    const unsubscribe = controller.subscribe((shown) => {
      running?.stop();
      if (shown) {
        // A show while one is up replaces it: the new overlay fades in from nothing.
        opacity.setValue(0);
        setDrawn(true);
        running = fade(opacity, 1);
        running.start();
      } else {
        running = fade(opacity, 0);
        running.start(({ finished }) => {
          if (finished) setDrawn(false);
        });
      }
    });
    return () => {
      running?.stop();
      unsubscribe();
    };
  }, [controller, opacity]);

  if (!drawn) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.layer, { opacity }]}>
      {/* In the browser a status region: what it says, "Loading", belongs to no screen. */}
      <View style={styles.box} testID="loading-overlay" {...statusRole}>
        <ActivityIndicator
          size="large"
          color="#FFFFFF"
          accessibilityLabel={shellTexts.loadingLabel}
        />
      </View>
    </Animated.View>
  );
}

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: FADE_MS,
    easing: Easing.linear,
    useNativeDriver: Platform.OS !== 'web',
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
