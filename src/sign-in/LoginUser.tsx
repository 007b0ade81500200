/**
 * The user sign-in screen: for the campus confirmed on the campus screen the user types a user
 * ID and a password; on acceptance the screen builds the `SignedInUser` and opens Home with it.
 * The three demo accounts sign in through the demo endpoint and are given the demo campus.
 *
 * The password is a secret: it goes into the request body and the `SignedInUser` (which lives in
 * memory only) and nowhere else; nothing here writes to the console.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { useApiClient, useCallContext, useServices } from '../frame/AppServices';
import { colors } from '../ui/colors';
import { titleHeading } from '../ui/headings';
import { BackgroundLogin, Button, MyTextField, NoConnection, Text } from '../ui/components';
import { fieldLimits } from '../ui/fieldLimits';
import { Icon } from '../ui/icons';
import { passed, runUserCall, warning } from '../calls/userCall';
import { useConnectionGate, useScreenVisits } from '../calls/lifetime';
import { isDemoAccount } from '../shared/demoAccounts';
import { clientLogoAddress, signedInUserFrom, signIn } from './signIn';
import { signInTexts } from './texts';

export type LoginUserProps = ScreenProps<'LoginUser'>;

export function LoginUser({ navigation, route }: LoginUserProps) {
  const { campusIdentifier, versionText } = route.params;
  const { settings, connectivity } = useServices();
  const client = useApiClient();
  const call = useCallContext();
  const { height: screenHeight } = useWindowDimensions();
  const visits = useScreenVisits();
  const passwordField = useRef<TextInput>(null);

  const { isConnected, checked, cekConnection } = useConnectionGate(connectivity);
  // The two texts belong to this screen and keep what was typed on every path.
  const [userIdText, setUserIdText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const _togglevisibility = () => setPasswordVisible((visible) => !visible);

  /** Sign-in; on acceptance Home with the new `SignedInUser`. */
  const _doLogin = () => {
    // The texts as they stand when "Next" is pressed, exactly as typed.
    const loginId = userIdText;
    const loginPassword = passwordText;
    const demo = isDemoAccount(settings, loginId, loginPassword);
    const visit = visits.current();
    void runUserCall(call, {
      check: () =>
        loginId === '' || loginPassword === '' ? warning(signInTexts.credentialsEmpty) : passed(),
      // Both kinds send this screen's campus; only a demo account's record gets the demo one.
      request: () => signIn(client, { campusIdentifier, loginId, loginPassword, demo }),
      onAccepted: (results) => {
        const user = signedInUserFrom(results, {
          versionText,
          campusIdentifier,
          loginId,
          loginPassword,
          demo,
        });
        if (visits.claim(visit)) navigation.push('Home', { user });
      },
    });
  };

  if (!isConnected) {
    return <NoConnection onRefresh={() => void cekConnection()} checking={!checked} />;
  }

  return (
    <BackgroundLogin versionText={versionText} institutionName={settings.institutionName}>
      <Image
        source={{ uri: clientLogoAddress(settings, campusIdentifier) }}
        style={[styles.logo, { height: screenHeight / 6 }]}
        resizeMode="contain"
        accessibilityLabel={signInTexts.clientLogo}
        accessible
      />
      <Text style={[styles.heading, styles.memberLogin]} {...titleHeading}>
        {signInTexts.memberLogin}
      </Text>
      <Text style={[styles.heading, styles.campusId]}>{campusIdentifier}</Text>
      <MyTextField
        hint={signInTexts.userIdHint}
        icon="account-box"
        value={userIdText}
        onChangeText={setUserIdText}
        onSubmitEditing={() => passwordField.current?.focus()}
        accessibilityLabel={signInTexts.userIdHint}
        maxLength={fieldLimits.userId}
      />
      <MyTextField
        ref={passwordField}
        hint={signInTexts.passwordHint}
        icon="lock"
        value={passwordText}
        onChangeText={setPasswordText}
        // Hidden: drawn as "•", and the platforms refuse to copy or cut it (paste still works).
        secureTextEntry={!passwordVisible}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        textContentType="password"
        autoComplete="current-password"
        accessibilityLabel={signInTexts.passwordHint}
        maxLength={fieldLimits.password}
        trailing={
          <Pressable
            {...passwordToggle(passwordVisible)}
            onPress={_togglevisibility}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon
              name={passwordVisible ? 'visibility' : 'visibility-off'}
              size={24}
              color={colors.black}
            />
          </Pressable>
        }
      />
      <Button preset="rounded" label={signInTexts.next} onPress={_doLogin} style={styles.next} />
    </BackgroundLogin>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', marginTop: 10 },
  heading: { alignSelf: 'center', fontSize: 20, fontWeight: '700', color: colors.black },
  memberLogin: { marginTop: 8 },
  campusId: { marginTop: 8, marginBottom: 8 },
  eye: { marginLeft: 8, padding: 4 },
  next: { marginTop: 10 },
});

/**
 * The eye is a toggle: one name, "Show password", and whether it is pressed, so that a screen
 * reader says "pressed" or "not pressed" as it changes, where a name that turned into "Hide
 * password" under the focus was announced by none. The browser has `aria-pressed` on a button;
 * the phones a toggle button that is checked.
 */
function passwordToggle(shown: boolean): object {
  return Platform.OS === 'web'
    ? { role: 'button', accessibilityLabel: signInTexts.showPassword, 'aria-pressed': shown }
    : {
        accessibilityRole: 'togglebutton',
        accessibilityLabel: signInTexts.showPassword,
        accessibilityState: { checked: shown },
      };
}
