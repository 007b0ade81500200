/**
 * The campus selection screen: loads the institution's campuses, lets the user choose one, has
 * the campus server confirm it, and opens the sign-in screen for it. Two more buttons open the
 * chosen campus's web site and admission page in the browser.
 */
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { isAllowedAddress } from '../server/addressCheck';
import { warningAlert } from '../calls/alerts';
import { useApiClient, useCallContext, useServices } from '../frame/AppServices';
import { colors } from '../ui/colors';
import { ringOnBox } from '../ui/focusRing';
import { titleHeading } from '../ui/headings';
import {
  BackgroundLogin,
  Dropdown,
  Button,
  fieldBoxStyle,
  NoConnection,
  Text,
} from '../ui/components';
import type { ConnectivityChecker } from '../server/connectivity.types';
import { launchOrOfferLink } from '../calls/launch';
import { passed, runUserCall, warning } from '../calls/userCall';
import { useConnectionGate, useLatest, useLatestLoad, useScreenVisits } from '../calls/lifetime';
import { LoginModel } from './LoginModel';
import { LoginRepository } from './LoginRepository';
import { checkCampus, institutionIconAddress, upperCaseCampusId } from './signIn';
import { signInTexts } from './texts';

const NOT_AVAILABLE = '-';

export type LoginCampusIDProps = ScreenProps<'/toLoginCampusID' | 'LoginCampusID'>;

export function LoginCampusID({ navigation, route }: LoginCampusIDProps) {
  const { versionText } = route.params;
  const { settings, connectivity, device } = useServices();
  const client = useApiClient();
  const call = useCallContext();
  const { alert } = call;
  const { height: screenHeight } = useWindowDimensions();
  const visits = useScreenVisits();

  const [selectedCampus, setSelectedCampus] = useState<LoginModel>(LoginModel.placeholder);
  const [listCompany, setListCompany] = useState<readonly LoginModel[]>([]);
  const [repository] = useState(() => new LoginRepository(client));
  const lists = useLatestLoad();

  const getDataCompany = useCallback(async () => {
    const ticket = lists.begin();
    const list = await repository.getDataCompany();
    if (!ticket.isCurrent() || list === null || list.length === 0) return;
    setListCompany(list);
    setSelectedCampus(list[0] as LoginModel);
  }, [lists, repository]);

  // The opening check starts as the screen is created, before its first drawing, which on a
  // slow phone takes longer than sending the probe: the probe is then on its way meanwhile.
  // The gate's own opening check takes that one; "Refresh" checks anew.
  const [opening] = useState(() => ({ check: connectivity.check() as Promise<boolean> | null }));
  const checker = useMemo<ConnectivityChecker>(
    () => ({
      check: () => {
        const started = opening.check;
        opening.check = null;
        return started ?? connectivity.check();
      },
    }),
    [connectivity, opening],
  );
  const { isConnected, checked, cekConnection } = useConnectionGate(checker, () => {
    void getDataCompany();
  });

  /** The campus check; on acceptance the sign-in screen for the upper-cased campus id. */
  const _doCekCompany = () => {
    // The campus chosen when "Next" was pressed (the placeholder, before the list arrives).
    const campus = selectedCampus;
    const campusIdentifier = upperCaseCampusId(campus.companyIdentifier);
    const visit = visits.current();
    void runUserCall(call, {
      check: () =>
        campus.companyIdentifier === NOT_AVAILABLE ? warning(signInTexts.campusIdEmpty) : passed(),
      request: () => checkCampus(client, campusIdentifier),
      onAccepted: () => {
        if (visits.claim(visit)) navigation.push('LoginUser', { campusIdentifier, versionText });
      },
    });
  };

  const openOutside = async (address: string, unavailable: boolean) => {
    if (unavailable) {
      void alert.show(warningAlert(signInTexts.websiteUnavailable));
      return;
    }
    // An address that cannot be opened, or that is not a web site's, leaves the screen as it is.
    if (!isAllowedAddress(settings, 'campusSite', address)) return;
    await launchOrOfferLink(
      device.launcher.open(address, { preferInAppBrowser: false }),
      address,
      alert,
    );
  };
  const _urlWebsite = () =>
    openOutside(selectedCampus.websiteAddress, selectedCampus.companyIdentifier === NOT_AVAILABLE);
  const _urlPPDB = () =>
    openOutside(selectedCampus.admissionAddress, selectedCampus.admissionAddress === NOT_AVAILABLE);

  // Only the selector changes with the chosen campus. The rest of the form is kept as drawn, so
  // the list's arrival redraws the selector alone; its buttons act on the campus chosen now.
  const actions = useLatest({ _doCekCompany, _urlWebsite, _urlPPDB });
  const head = useMemo(
    () => (
      <>
        <Text style={styles.title} {...titleHeading}>
          {settings.institutionName}
        </Text>
        <Image
          source={{ uri: institutionIconAddress(settings) }}
          style={[styles.icon, { height: screenHeight / 5 }]}
          resizeMode="contain"
          accessibilityLabel={signInTexts.institutionIcon}
          accessible
        />
      </>
    ),
    [settings, screenHeight],
  );
  const buttons = useMemo(
    () => (
      <>
        <Button
          preset="rounded"
          label={signInTexts.next}
          onPress={() => actions.current._doCekCompany()}
          style={styles.next}
        />
        <View style={styles.links}>
          <Button
            preset="rounded"
            label={signInTexts.goToWebsite}
            onPress={() => void actions.current._urlWebsite()}
            style={styles.link}
          />
          <Button
            preset="rounded"
            label={signInTexts.ppdbOnline}
            onPress={() => void actions.current._urlPPDB()}
            style={styles.link}
          />
        </View>
      </>
    ),
    [actions],
  );

  if (!isConnected) {
    return <NoConnection onRefresh={() => void cekConnection()} checking={!checked} />;
  }

  return (
    <BackgroundLogin versionText={versionText} institutionName={settings.institutionName}>
      {head}
      <View style={fieldBoxStyle} {...ringOnBox}>
        <Dropdown
          items={listCompany}
          value={selectedCampus}
          labelOf={labelOfCampus}
          hint={signInTexts.campusHint}
          onChange={setSelectedCampus}
          style={styles.selector}
        />
      </View>
      {buttons}
    </BackgroundLogin>
  );
}

const labelOfCampus = (campus: LoginModel) => campus.companyIdentifier;

const styles = StyleSheet.create({
  title: { alignSelf: 'center', fontSize: 22, fontWeight: '700', color: colors.black },
  icon: { alignSelf: 'stretch', marginTop: 8, marginBottom: 8 },
  selector: { flex: 1 },
  next: { marginTop: 10 },
  links: { flexDirection: 'row', gap: 30, marginTop: 20 },
  link: { flex: 1 },
});
