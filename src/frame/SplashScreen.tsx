import { useCallback, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pageSplashGivesWay, pageSplashPainted } from './splashStart';
import { useSplashEnd, useSplashShownAt } from './splashClock';
import { SPLASH_FADE_MS, SplashPicture, splashFadeEasing, splashStyles } from './SplashPicture';
import { useFadeIn } from './useFadeIn';

/**
 * The first screen of the stack: fades its content in over one second and, 2.5 s after the
 * splash was first shown, replaces itself with the campus screen, so nothing leads back to it.
 * In the browser the page has shown the same splash since its first paint and covers this one:
 * this one is drawn as it stands after the fade, and the 2.5 s count from that paint.
 */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const { versionText } = route.params;
  const [pageSplash] = useState(pageSplashPainted);
  // The fade and the wait both start as the splash is first shown, before its first frame; the
  // fade also stops by itself when the screen goes.
  const shownAt = useSplashShownAt();
  const fade = useFadeIn(
    SPLASH_FADE_MS,
    splashFadeEasing,
    typeof shownAt === 'number' ? shownAt : undefined,
  );
  const stopFade = fade.stop;
  useSplashEnd(
    shownAt,
    useCallback(() => {
      stopFade();
      pageSplashGivesWay();
      navigation.replace('/toLoginCampusID', { versionText });
    }, [navigation, stopFade, versionText]),
  );

  return (
    <SafeAreaView style={splashStyles.screen}>
      <fade.View
        ref={pageSplash === null ? fade.ref : undefined}
        style={[splashStyles.content, pageSplash === null && fade.style]}
        // Under the page's own splash, which screen readers read: one splash to read.
        aria-hidden={pageSplash !== null}
      >
        <SplashPicture versionText={versionText} />
      </fade.View>
    </SafeAreaView>
  );
}
