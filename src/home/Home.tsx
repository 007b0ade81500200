/**
 * Home: the campus portal, signed in, filling the screen above a bottom bar whose docked
 * fingerprint button opens attendance and whose two items open the calendar and account
 * opening. The system back action never leaves Home by itself: it asks, and "OK" starts over
 * at a fresh campus screen with nothing behind it.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ensurePermission, WebView } from '../device';
import { isAllowedAddress } from '../server/addressCheck';
import { localDateText } from '../shared/localDate';
import { refusalAlert, showPermissionRefusal } from '../calls/alerts';
import { launchOrOfferLink } from '../calls/launch';
import { useAlert } from '../frame/AlertHost';
import { useApiClient, useServices } from '../frame/AppServices';
import { colors } from '../ui/colors';
import { HiddenTitle } from '../ui/components';
import { useLatest, useScreenVisits } from '../calls/lifetime';
import { commonTexts } from '../ui/texts';
import { BottomBar } from './BottomBar';
import {
  attendanceRoute,
  bottomBarItems,
  isPortalDownload,
  openedScreenValues,
  portalAddress,
  type BarAction,
} from './homeRules';
import { HomeRepository } from './HomeRepository';
import { MenuNavbar } from './MenuNavbar';
import { homeRefusal, homeTexts } from './texts';

export function Home({ navigation, route }: ScreenProps<'Home'>) {
  const { user } = route.params;
  const { settings, device } = useServices();
  const client = useApiClient();
  const alert = useAlert();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();

  // The width measured at the latest layout goes to the attendance screens, also when the
  // server answers after a rotation.
  const { width } = useWindowDimensions();
  const screenWidth = useLatest(width);
  const visits = useScreenVisits();
  const repository = useMemo(() => new HomeRepository(client), [client]);

  const _myAlert = useCallback(() => {
    void alert.show(refusalAlert(homeTexts.featureUnavailable));
  }, [alert]);

  // Leaving is the one removal of Home that its back listener lets through.
  const leaving = useRef(false);
  const asking = useRef(false);

  // Answers arrive after the user may have moved on: a second press's answer must not stack a
  // second attendance screen on the first, a Home that is left opens nothing, and nothing opens
  // under the exit question.
  const _openAttendance = useCallback(async () => {
    if (user.attendanceFlag !== 1) {
      _myAlert();
      return;
    }
    const visit = visits.current();
    const stillHere = () => visits.stillGoing(visit) && !asking.current;
    let type: number;
    try {
      type = await repository.getTypeAbsen(user.campusIdentifier);
    } catch {
      return; // no screen, no message: the next press starts over
    }
    if (!stillHere()) return;
    if (device.os === 'android') {
      let outcome;
      try {
        outcome = await ensurePermission(device.permission, 'phone');
      } catch (error) {
        console.log('The phone permission could not be read:', String(error));
        return;
      }
      if (!stillHere()) return;
      if (outcome !== 'granted') {
        showPermissionRefusal(alert, outcome, homeRefusal, device.permission);
        return;
      }
    }
    if (asking.current || !visits.claim(visit)) return;
    const next = attendanceRoute(type, user, localDateText(new Date()), screenWidth.current);
    if (next.name === 'Absen') navigation.push('Absen', next.params);
    else navigation.push('NewAbsen', next.params);
  }, [_myAlert, alert, device, navigation, repository, screenWidth, user, visits]);

  const onBarItem = useCallback(
    (action: BarAction) => {
      if (action === 'calendar') {
        navigation.push('Calender', openedScreenValues(user).Calender);
      } else if (user.accountOpeningFlag === 1) {
        navigation.push('Pemrek', openedScreenValues(user).Pemrek);
      } else {
        _myAlert();
      }
    },
    [_myAlert, navigation, user],
  );

  /** Asks whether to leave; the back action itself never removes Home (hence false). */
  const showExitPopup = useCallback((): boolean => {
    if (asking.current) return false;
    asking.current = true;
    const visit = visits.current();
    void alert
      .show({
        type: 'confirm',
        title: '',
        text: homeTexts.exitQuestion(settings.institutionName),
        confirmText: commonTexts.ok,
        confirmColor: colors.brand,
        cancelText: commonTexts.cancel,
        onConfirm: (close) => {
          close();
          if (!visits.claim(visit)) return;
          leaving.current = true;
          navigation.reset({
            index: 0,
            routes: [{ name: 'LoginCampusID', params: { versionText: user.versionText } }],
          });
        },
      })
      .finally(() => {
        asking.current = false;
      });
    return false;
  }, [alert, navigation, settings.institutionName, user.versionText, visits]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        if (!showExitPopup()) event.preventDefault();
      }),
    [navigation, showExitPopup],
  );

  const onDownloadStart = useCallback(
    (url: string) => {
      if (!isPortalDownload(url) || !isAllowedAddress(settings, 'portalDownload', url)) return;
      // iOS opens the system browser; elsewhere an in-app sheet is preferred where one exists.
      // The tap was in the portal's page: a browser may take it as this page's or not.
      void launchOrOfferLink(
        device.launcher.open(url, { preferInAppBrowser: device.os !== 'ios' }),
        url,
        alert,
      );
    },
    [alert, device, settings],
  );

  // Created once: later layouts, returns from other screens and alerts leave the page alone.
  const uri = useMemo(() => portalAddress(settings, user), [settings, user]);
  const portal = useMemo(
    () => (
      <WebView
        uri={uri}
        profile="portal"
        title={homeTexts.portalTitle(settings.institutionName)}
        onDownloadStart={onDownloadStart}
        isDownload={isPortalDownload}
        style={styles.portal}
      />
    ),
    [onDownloadStart, settings.institutionName, uri],
  );

  const items = bottomBarItems(user, settings).map((item) => (
    <MenuNavbar
      key={item.action}
      label={item.label}
      icon={item.icon}
      action={() => onBarItem(item.action)}
    />
  ));

  return (
    <View style={styles.screen}>
      <HiddenTitle text={homeTexts.portalTitle(settings.institutionName)} />
      {focused && <StatusBar style="light" />}
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {portal}
      </View>
      <BottomBar
        left={items[0]}
        right={items[1]}
        onFingerprint={() => void _openAttendance()}
        fingerprintLabel={homeTexts.attendanceButton}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  statusStrip: { backgroundColor: colors.brand },
  body: { flex: 1 },
  portal: { flex: 1 },
});
