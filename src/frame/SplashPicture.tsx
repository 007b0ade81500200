/**
 * What the splash shows, from top to bottom: the app's icon, and at the bottom "Powered by", the
 * product's logo and the brand bar with the version text. Drawn by the stack's splash screen
 * (SplashScreen.tsx) and, in the browser, by the root while the screens after it are arriving
 * (SplashWhileLoading.tsx); the page's own splash (pageSplash.ts) is the same picture in markup.
 */
import { Easing, Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/colors';
import { images } from '../ui/images';
import { shellTexts } from '../ui/texts';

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
export const SPLASH_FADE_MS = 1000;
export const splashFadeEasing = Easing.bezier(0.42, 0, 1, 1);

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
