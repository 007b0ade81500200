/**
 * The one loading overlay of the app. `OverlayHost` wraps everything else and draws the overlay
 * after its children, so it lies above every screen and every alert. The layer takes no touches
 * (pointerEvents "none"): the screen below stays usable while a call runs, which is why screens
 * that must not start a second action keep a busy flag of their own.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoadingOverlay } from '../calls/ui';
import { OverlayController } from './overlayController';
import { OverlayLayer } from './OverlayLayer';

export { OverlayController } from './overlayController';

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
