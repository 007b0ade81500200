import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../ui/colors';
import { useIsMounted } from '../calls/lifetime';
import { images } from '../ui/images';
import { pageSplashGivesWay, pageSplashPainted, removePageSplash } from './splashStart';
import { shellTexts } from '../ui/texts';
import { useFadeIn } from './useFadeIn';

/** How long the splash stays before the campus screen takes its place. */
export const SPLASH_MS = 2500;
const FADE_MS = 1000;
/** The standard ease-in curve. */
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * What must have arrived before the splash may give way: the root gives the loading of the
 * screens after it (a second script in the browser). Unless told, nothing.
 */
export const SplashWaitsFor = createContext<() => Promise<unknown>>(() => Promise.resolve());

/**
 * The browser builds its pointer-event interface the first time a script reads it: several
 * milliseconds on a slow phone. Every button reads it when first drawn, and the campus screen
 * draws its first button as the splash gives way, just before it checks the connection; read
 * here, while the splash waits with nothing to do, that cost leaves the campus screen's start.
 */
function preparePointerEvents(): void {
  if (typeof window !== 'undefined') void (window as { PointerEvent?: unknown }).PointerEvent;
}

/**
 * The first screen of every run: fades its content in over one second and, 2.5 s after it was
 * created, replaces itself with the campus screen, so nothing leads back to it. In the browser
 * the page has shown the same splash since its first paint and covers this one: this one is
 * drawn as it stands after the fade, and the 2.5 s count from that paint.
 */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const { versionText } = route.params;
  // The fade and the wait both start as the screen is created, before its first frame; the
  // fade also stops by itself when the screen goes.
  const [pageSplash] = useState(pageSplashPainted);
  const fade = useFadeIn(FADE_MS, easeIn);
  const stopFade = fade.stop;
  const arrival = useContext(SplashWaitsFor);
  const isMounted = useIsMounted();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  useLayoutEffect(() => {
    const giveWay = () => {
      stopFade();
      // Already there unless the network is slow; then the splash stays until it is. A load
      // that fails is asked for once more, also when it fails while the splash waits for it
      // (a slow failure of the load started at the first frame ends only then).
      arrival()
        .catch(() => arrival())
        .then(
          () => {
            pageSplashGivesWay();
            if (isMounted()) navigation.replace('/toLoginCampusID', { versionText });
          },
          (error: unknown) => {
            removePageSplash();
            if (isMounted()) setFailure({ error });
          },
        );
    };
    if (pageSplash === null) {
      const timer = setTimeout(giveWay, SPLASH_MS);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void pageSplash.then((paintedAt) => {
      if (gone) return;
      preparePointerEvents();
      timer = setTimeout(giveWay, Math.max(0, SPLASH_MS - (performance.now() - paintedAt)));
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [arrival, isMounted, navigation, pageSplash, stopFade, versionText]);

  // The app cannot go on without its screens: the start-up error page says why.
  if (failure) throw failure.error;

  return (
    <SafeAreaView style={styles.screen}>
      <Animated.View
        ref={pageSplash === null ? fade.ref : undefined}
        style={[styles.content, pageSplash === null && fade.style]}
        // Under the page's own splash, which screen readers read: one splash to read.
        aria-hidden={pageSplash !== null}
      >
        <View style={styles.upper}>
          <Image source={images.icon} style={styles.icon} resizeMode="contain" />
        </View>
        <View style={styles.bottom}>
          <Text style={styles.poweredBy}>{shellTexts.poweredBy}</Text>
          <Image source={images.tessaro} style={styles.logo} resizeMode="contain" />
          <View style={styles.bar}>
            <Text style={styles.barText}>{shellTexts.splashVersionPrefix + versionText}</Text>
          </View>
        </View>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 200, height: 200 },
  // At least 150: a large system font makes the texts, and so this part, taller.
  bottom: { minHeight: 150, justifyContent: 'flex-end', alignItems: 'center' },
  poweredBy: { fontSize: 12, color: colors.black },
  logo: { width: 180, height: 50, marginTop: 10, marginBottom: 15 },
  bar: { alignSelf: 'stretch', backgroundColor: colors.brand, paddingVertical: 15 },
  barText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
