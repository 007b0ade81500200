/**
 * The account-opening landing screen: the bank's content (banner, three highlights, three tabs)
 * and the "Buka Rekening" button that opens the applicant dialog. The e-mail and phone texts
 * belong to this screen: they outlive the dialog and every rebuild, and go when it closes.
 *
 * Each build fetches the content afresh and shows the loading face until that fetch ends; the
 * answer of an earlier build changes nothing.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { noConnectionAlert, failureTextAlert } from '../calls/alerts';
import { useApiClient, useCallContext } from '../frame/AppServices';
import { colors } from '../ui/colors';
import { SERVER_LANGUAGE } from '../ui/language';
import { languageProps } from '../ui/languageProps';
import { AppBar, ScreenProgress, Button, NoConnection } from '../ui/components';
import { useLatestLoad, useScreenVisits } from '../calls/lifetime';
import { faceOf, LOADING, type LoadFace } from '../calls/loadFace';
import { accepted, passed, refused, runUserCall, warning } from '../calls/userCall';
import { checkApplicant } from './applicant';
import { ApplicantDialog } from './ApplicantDialog';
import { LandingRepository } from './landing';
import { LandingImage } from './LandingImage';
import type { LandingPage } from './LandingPage';
import { LandingTabs } from './LandingTabs';
import { ListContent } from './ListContent';
import { applicantTexts, landingTexts, tokenFailureTexts } from './texts';
import { requestToken } from './tokenRequest';

export type PemrekProps = ScreenProps<'Pemrek'>;

const BANNER_HEIGHT = 250;

export function Pemrek({ navigation, route }: PemrekProps) {
  const { applicantName, applicantUserId } = route.params;
  const client = useApiClient();
  const call = useCallContext();
  const { alert, connectivity } = call;
  const builds = useLatestLoad();
  const dialogOpenings = useLatestLoad();
  const visits = useScreenVisits();
  const repository = useMemo(
    () => new LandingRepository(client, connectivity),
    [client, connectivity],
  );

  const [face, setFace] = useState<LoadFace<LandingPage>>(LOADING);
  const [dialogShown, setDialogShown] = useState(false);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');

  /** Rebuilds the screen: loading face, then what this fetch gave (if it is still the newest). */
  const build = useCallback(async () => {
    const ticket = builds.begin();
    setFace(LOADING);
    const page = await repository.getDataAbsen();
    if (ticket.isCurrent()) setFace(faceOf(page));
  }, [builds, repository]);

  useEffect(() => {
    void build();
  }, [build]);

  const emptyFields = () => {
    setEmail('');
    setPhone('');
  };

  const _openDialog = async () => {
    const opening = dialogOpenings.begin();
    const online = await connectivity.check();
    if (!opening.isCurrent()) return;
    if (online) setDialogShown(true);
    else void alert.show(noConnectionAlert(() => void build()));
  };

  /** The first token request with the texts as they stand now; on acceptance the bank's page. */
  const _getWebview01 = () => {
    const sentEmail = email;
    const sentPhone = phone;
    const visit = visits.current();
    void runUserCall<void, string>(call, {
      overlayAfterChecks: true,
      onOfflineConfirmed: () => {
        setDialogShown(false);
        void build();
      },
      check: () => {
        switch (checkApplicant(sentEmail, sentPhone)) {
          case 'empty':
            // Unlike the other input warnings, this one keeps the dialog's default width.
            return warning(applicantTexts.fieldsEmpty, { width: undefined });
          case 'invalid':
            return warning(applicantTexts.fieldsInvalid);
          case 'passed':
            return passed();
        }
      },
      request: async () => {
        const verdict = await requestToken(client, {
          activityCode: '01',
          appId: '',
          email: sentEmail,
          fullName: applicantName,
          phoneNumber: sentPhone,
          userId: applicantUserId,
        });
        return verdict.accepted ? accepted(verdict.urlPageview) : refused(verdict.text);
      },
      onAccepted: (urlPageview) => {
        if (!visits.claim(visit)) return;
        setDialogShown(false);
        navigation.push('Webview', {
          urlPageview,
          applicantEmail: sentEmail,
          applicantName,
          applicantPhone: sentPhone,
          applicantUserId,
        });
        emptyFields();
      },
      // Its "Cancel" empties the fields behind it and leaves it open; a tap outside closes it.
      onFailure: () =>
        void alert.show(
          failureTextAlert(tokenFailureTexts.title, tokenFailureTexts.text, emptyFields),
        ),
    });
  };

  if (face.kind === 'none') return <NoConnection onRefresh={() => void build()} />;

  // The loading face and the content share the bar: its title, which has the focus as the
  // screen opens, stays the same element when the content comes, and is not announced again.
  return (
    <View style={styles.screen}>
      <AppBar title={landingTexts.screenTitle} />
      {face.kind === 'loading' ? (
        <ScreenProgress testID="landing-progress" />
      ) : (
        <>
          <Content page={face.value} />
          <BottomBar onPress={() => void _openDialog()} />
          {dialogShown && (
            <ApplicantDialog
              emailController={{ text: email, setText: setEmail }}
              phoneController={{ text: phone, setText: setPhone }}
              onDismiss={() => setDialogShown(false)}
              onCancel={() => {
                setDialogShown(false);
                emptyFields();
              }}
              onProceed={_getWebview01}
            />
          )}
        </>
      )}
    </View>
  );
}

function Content({ page }: { page: LandingPage }) {
  const { width } = useWindowDimensions();
  return (
    // Everything in it but the tab titles is the server's, and so Indonesian.
    <ScrollView style={styles.fill} testID="landing-content" {...languageProps(SERVER_LANGUAGE)}>
      <LandingImage
        imageName={page.bannerImage}
        style={{ width, height: BANNER_HEIGHT }}
        resizeMode="stretch"
      />
      <ListContent title={page.titleDecsOne} description={page.decsOne} imageName={page.iconOne} />
      <ListContent title={page.titleDecsTwo} description={page.decsTwo} imageName={page.iconTwo} />
      <ListContent
        title={page.titleDecsThree}
        description={page.decsThree}
        imageName={page.iconThree}
      />
      <LandingTabs page={page} />
    </ScrollView>
  );
}

/** Stays in place under the scrolling content; its button is always enabled. */
function BottomBar({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}>
      <Button preset="block" label={landingTexts.openAccount} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
});
