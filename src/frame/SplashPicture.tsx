/**
 * What the splash shows, from top to bottom: the app's icon, and at the bottom "Powered by", the
 * product's logo and the brand bar with the version text. Drawn by the stack's splash screen
 * (SplashScreen.tsx) and, in the browser, by the root while the screens after it are arriving
 * (SplashWhileLoading.tsx); the page's own splash (pageSplash.ts) is the same picture in markup.
 */
import { useState, type ReactElement } from 'react';
import { Easing, Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { shellTexts } from '../ui/texts';
import { useSplashShownAt } from './splashClock';
import { pageSplashPainted } from './splashStart';
import { useFadeIn } from './useFadeIn';

export function SplashPicture({ versionText }: { versionText: string }) {
  return (
    <>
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
    </>
  );
}

/** The fade the splash comes with: one second, on the standard ease-in curve. */
const SPLASH_FADE_MS = 1000;
const splashFadeEasing = Easing.bezier(0.42, 0, 1, 1);

/**
 * The fading picture both splashes draw, and the clock they share. The fade and the wait both
 * start as the splash is first shown, before its first frame; the fade also stops by itself
 * when the splash goes. In the browser the page's own splash, shown since its first paint,
 * covers this one: this one is then drawn as it stands after the fade, and hidden from screen
 * readers, which read the page's (one splash to read).
 */
export function useSplashFace(versionText: string): {
  shownAt: ReturnType<typeof useSplashShownAt>;
  stopFade: () => void;
  face: ReactElement;
} {
  const [pageSplash] = useState(pageSplashPainted);
  const shownAt = useSplashShownAt();
  const fade = useFadeIn(
    SPLASH_FADE_MS,
    splashFadeEasing,
    typeof shownAt === 'number' ? shownAt : undefined,
  );
  const face = (
    <fade.View
      ref={pageSplash === null ? fade.ref : undefined}
      style={[splashStyles.content, pageSplash === null && fade.style]}
      aria-hidden={pageSplash !== null}
    >
      <SplashPicture versionText={versionText} />
    </fade.View>
  );
  return { shownAt, stopFade: fade.stop, face };
}

/** The white area the picture is drawn on, inside the safe area. */
export const splashStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, backgroundColor: colors.white },
});

const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 200, height: 200 },
  // At least 150: a large system font makes the texts, and so this part, taller.
  bottom: { minHeight: 150, justifyContent: 'flex-end', alignItems: 'center' },
  poweredBy: { fontSize: 12, color: colors.black },
  logo: { width: 180, height: 50, marginTop: 10, marginBottom: 15 },
  bar: { alignSelf: 'stretch', backgroundColor: colors.brand, paddingVertical: 15 },
  barText: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
