import { useCallback } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pageSplashGivesWay } from './splashStart';
import { useSplashEnd } from './splashClock';
import { splashStyles, useSplashFace } from './SplashPicture';

/**
 * The first screen of the stack: fades its content in over one second and, 2.5 s after the
 * splash was first shown, replaces itself with the campus screen, so nothing leads back to it.
 * In the browser the page has shown the same splash since its first paint and covers this one:
 * this one is drawn as it stands after the fade, and the 2.5 s count from that paint.
 */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const { versionText } = route.params;
  const { shownAt, stopFade, face } = useSplashFace(versionText);
  useSplashEnd(
    shownAt,
    useCallback(() => {
      stopFade();
      pageSplashGivesWay();
      navigation.replace('/toLoginCampusID', { versionText });
    }, [navigation, stopFade, versionText]),
  );

  return <SafeAreaView style={splashStyles.screen}>{face}</SafeAreaView>;
}
