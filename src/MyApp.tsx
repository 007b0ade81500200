/**
 * The application root: the splash, then the frame with the one navigation stack
 * (navigation/AppFrame.tsx), whose first screen is the same splash. On the phones the frame is
 * at hand from the first frame; in the browser it is the second script, which the root asks for
 * once the splash has painted, drawing the splash itself meanwhile.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AppServices } from './frame/AppServices';
import type { Settings } from './server/settingsSchema';
import { SplashShownAtContext, splashShownNow } from './frame/splashClock';
import { SplashWhileLoading } from './frame/SplashWhileLoading';
import {
  loadAfterFirstPaint,
  loadScreensAfterSplash,
  screensAtHand,
  type ScreensAfterSplash,
} from './navigation/loadScreens';

export interface MyAppProps {
  versionText: string;
  settings: Settings;
  /** Services made beforehand (a test's fakes); the frame makes the real ones otherwise. */
  services?: AppServices;
}

/** The root: always starts at the splash, which is given the version text. */
export function MyApp({ versionText, settings, services }: MyAppProps) {
  const [shownAt] = useState(splashShownNow);
  const [after, setAfter] = useState<ScreensAfterSplash | null>(screensAtHand);
  const arrival = useCallback(
    () => loadScreensAfterSplash().then((screens) => setAfter(screens)),
    [],
  );
  useEffect(() => {
    if (screensAtHand() === null) loadAfterFirstPaint(arrival);
  }, [arrival]);
  return (
    <SplashShownAtContext.Provider value={shownAt}>
      {after === null ? (
        <SplashWhileLoading versionText={versionText} arrival={arrival} />
      ) : (
        <after.AppAfterSplash versionText={versionText} settings={settings} services={services} />
      )}
    </SplashShownAtContext.Provider>
  );
}
