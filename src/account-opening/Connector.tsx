/**
 * The hand-off page: what is left to do at the bank, and "Lanjut", which asks the bank for its
 * next step and opens it outside the app. The page stays after the launch, so "Lanjut" can be
 * pressed again.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useApiClient, useCallContext, useServices } from '../frame/AppServices';
import { AppBar, Button, Text } from '../ui/components';
import { colors } from '../ui/colors';
import { sectionHeading } from '../ui/headings';
import { useScreenVisits } from '../calls/lifetime';
import { bankFlowTexts } from './texts';
import { _getWebview02 } from './handOff';

export function Connector({ navigation, route }: ScreenProps<'Connector'>) {
  const { thankYouValue } = route.params;
  const { device } = useServices();
  const client = useApiClient();
  const call = useCallContext();
  const visits = useScreenVisits();

  const onContinue = useCallback(() => {
    // An answer closes the page only while this visit lasts, and once: a late answer or a
    // second press's answer must not close the landing screen below.
    const visit = visits.current();
    // Begun within the press itself; iOS opens the system browser, elsewhere an in-app view is
    // asked for, which takes http and https addresses only (Android has none and opens the
    // system browser).
    const launch = device.launcher.begin({ preferInAppBrowser: device.os !== 'ios' });
    void _getWebview02(
      {
        client,
        call,
        launch,
        closePage: () => {
          if (visits.claim(visit)) navigation.goBack();
        },
      },
      thankYouValue,
      route.params,
    );
  }, [call, client, device, navigation, route.params, thankYouValue, visits]);

  return (
    <View style={styles.screen}>
      <AppBar title={bankFlowTexts.screenTitle} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.heading} {...sectionHeading}>
          {bankFlowTexts.handOffHeading}
        </Text>
        <Text style={styles.text}>{bankFlowTexts.handOffIntro}</Text>
        <Text style={styles.text}>{bankFlowTexts.documentsHeading}</Text>
        <Text style={styles.text}>{bankFlowTexts.documentsList}</Text>
        <Text style={styles.text}>{bankFlowTexts.browserNotice}</Text>
        <Button
          preset="rounded"
          label={bankFlowTexts.continueButton}
          onPress={onContinue}
          width={120}
          height={45}
          style={styles.continue}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { paddingHorizontal: 32, paddingVertical: 24 },
  heading: { fontSize: 24, fontWeight: '700', color: colors.grey700, marginBottom: 16 },
  text: { fontSize: 15, lineHeight: 22, color: colors.black, marginBottom: 12 },
  continue: { alignSelf: 'center', marginTop: 12 },
});
