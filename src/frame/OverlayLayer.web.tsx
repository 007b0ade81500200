/**
 * The overlay's layer in the browser, faded in and out over 200 ms by the browser itself (the
 * Web Animations API, which the compositor runs) rather than by Animated: there Animated steps
 * the opacity through the page's main thread at every frame, the very frames that the call the
 * overlay stands for needs for its own work (a check-in's answer, its alert). A status region:
 * what it says, "Loading", belongs to no screen.
 *
 * It is drawn once the call has run for a moment (OVERLAY_AFTER_MS): a call that ends sooner
 * (a check-in on a good connection) had the page draw an overlay that was hardly to be seen
 * yet, fading in from nothing, in the frames its own answer and alert were waiting for.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { OverlayController } from './overlayController';
import { OVERLAY_FADE_MS, overlayStyles } from './overlayLook';
import { shellTexts } from '../ui/texts';

/** How long a call runs before its overlay is drawn. */
export const OVERLAY_AFTER_MS = 100;

/** The overlay drawn: the show it stands for, and whether it is fading out. */
interface Face {
  generation: number;
  leaving: boolean;
}

export function OverlayLayer({ controller }: { controller: OverlayController }) {
  const [face, setFace] = useState<Face | null>(null);
  const layer = useRef<HTMLElement | null>(null);
  const fading = useRef<Animation | null>(null);

  useEffect(() => {
    let waiting: ReturnType<typeof setTimeout> | undefined;
    // A layer is drawn and not fading out.
    let up = false;
    const draw = (generation: number) => {
      up = true;
      setFace({ generation, leaving: false });
    };
    const unsubscribe = controller.subscribe((shown, generation) => {
      clearTimeout(waiting);
      if (!shown) {
        up = false;
        setFace((drawn) => drawn && { ...drawn, leaving: true });
      } else if (up) {
        // A show that replaces one drawn is drawn at once.
        draw(generation);
      } else {
        waiting = setTimeout(() => draw(generation), OVERLAY_AFTER_MS);
      }
    });
    return () => {
      clearTimeout(waiting);
      unsubscribe();
    };
  }, [controller]);

  // Before the frame that first shows it: a show fades in from nothing (a show while one is up
  // draws a new layer, so it too starts from nothing), a dismiss fades out from where it is.
  useLayoutEffect(() => {
    const element = layer.current;
    if (face === null || element === null || typeof element.animate !== 'function') {
      if (face?.leaving) setFace(null);
      return;
    }
    if (!face.leaving) {
      fading.current = element.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: OVERLAY_FADE_MS,
        easing: 'linear',
        fill: 'both',
      });
      return;
    }
    // Where the fade-in stands (it is linear), read from the animation rather than from the
    // element's style, which would make the browser work out the page's styles here and now.
    const fadingIn = fading.current;
    const progress = fadingIn?.effect?.getComputedTiming().progress;
    const from = fadingIn === null || fadingIn.playState === 'finished' ? 1 : (progress ?? 0);
    fadingIn?.cancel();
    const out = element.animate([{ opacity: from }, { opacity: 0 }], {
      duration: OVERLAY_FADE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    fading.current = out;
    out.onfinish = () => setFace((drawn) => (drawn === face ? null : drawn));
    return () => {
      out.onfinish = null;
    };
  }, [face]);

  if (face === null) return null;
  return (
    <View
      key={face.generation}
      ref={(node) => {
        layer.current = node as unknown as HTMLElement | null;
      }}
      pointerEvents="none"
      style={overlayStyles.layer}
    >
      <View style={overlayStyles.box} testID="loading-overlay" role="status">
        <ActivityIndicator
          size="large"
          color="#FFFFFF"
          accessibilityLabel={shellTexts.loadingLabel}
        />
      </View>
    </View>
  );
}
