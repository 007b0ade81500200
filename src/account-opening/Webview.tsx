/**
 * The bank's account-opening pages inside the app. The screen watches the shown page's address
 * and, when the bank's flow reaches its thank-you page, puts the hand-off page in its own place
 * (the landing screen stays below). Address changes are followed only while the screen is
 * shown; the subscription goes when the screen does, and the web view with it.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../device';
import { useServices } from '../frame/AppServices';
import { AppBar, ScreenProgress } from '../ui/components';
import { colors } from '../ui/colors';
import { useScreenVisits } from '../calls/lifetime';
import { bankFlowTexts } from './texts';
import { thankYouValueOf } from './thankYouPage';

export function Webview({ navigation, route }: ScreenProps<'Webview'>) {
  const { urlPageview, applicantEmail, applicantName, applicantPhone, applicantUserId } =
    route.params;
  const { settings } = useServices();
  const visits = useScreenVisits();
  const shown = useIsFocused();
  const [inPlace, setInPlace] = useState(false);

  const _onUrlChanged = useCallback(
    (address: string) => {
      if (!visits.isShown()) return;
      const thankYouValue = thankYouValueOf(address, settings);
      if (thankYouValue !== null) {
        // A page may report its address more than once: the hand-off page replaces us once.
        if (visits.claim(visits.current())) {
          navigation.replace('Connector', {
            thankYouValue,
            applicantEmail,
            applicantName,
            applicantPhone,
            applicantUserId,
          });
        }
        return;
      }
      // The bank's addresses can carry the applicant's session: not in a production build.
      if (settings.appEnv !== 'production') {
        console.log(bankFlowTexts.currentUrlPrefix + address);
      }
    },
    [applicantEmail, applicantName, applicantPhone, applicantUserId, navigation, settings, visits],
  );

  const onLoadEnd = useCallback(() => setInPlace(true), []);

  return (
    <View style={styles.screen}>
      {shown && <StatusBar style="dark" />}
      <AppBar title={bankFlowTexts.screenTitle} variant="light" />
      <View style={styles.frame}>
        <WebView
          uri={urlPageview}
          profile="bank"
          title={bankFlowTexts.webViewTitle}
          onAddressChange={shown ? _onUrlChanged : undefined}
          onLoadEnd={onLoadEnd}
          style={styles.frame}
        />
        {!inPlace && <ScreenProgress over />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  frame: { flex: 1 },
});
