/**
 * The splash the root draws while the screens after it are still on their way: in the browser
 * they are a second script, which holds the navigation stack too, so that the first script is
 * only what this splash needs. Once they are here the root puts the stack in this one's place,
 * whose first screen is the same splash (SplashScreen.tsx) on the same clock.
 *
 * When the 2.5 s are over and they have not come, this splash stays until they do; a load that
 * failed is asked for once more, also when it fails while the splash waits for it (a slow
 * failure of the load started at the first paint ends only then). Without them the app cannot go
 * on: the start-up error page says why.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSplashEnd } from './splashClock';
import { splashStyles, useSplashFace } from './SplashPicture';
import { removePageSplash } from './splashStart';

export interface SplashWhileLoadingProps {
  versionText: string;
  /** Asks for the screens after the splash; settles when they are here or could not be had. */
  arrival: () => Promise<unknown>;
}

export function SplashWhileLoading({ versionText, arrival }: SplashWhileLoadingProps) {
  const { shownAt, face } = useSplashFace(versionText);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const here = useRef(true);
  useLayoutEffect(() => {
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);

  useSplashEnd(
    shownAt,
    useCallback(() => {
      arrival()
        .catch(() => arrival())
        .catch((error: unknown) => {
          removePageSplash();
          if (here.current) setFailure({ error });
        });
    }, [arrival]),
  );

  if (failure) throw failure.error;

  return <View style={[splashStyles.screen, styles.safeArea]}>{face}</View>;
}

// The page's safe area as the browser gives it; the stack's splash reads the same insets through
// its safe-area provider, which comes with the stack.
const styles = StyleSheet.create({
  safeArea:
    Platform.OS === 'web'
      ? ({
          paddingTop: 'env(safe-area-inset-top)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
        } as unknown as ViewStyle)
      : {},
});
