/**
 * The applicant dialog: what the device needs for the bank's pages, the e-mail and phone
 * fields, "Batal" and "Lanjutkan". It keeps nothing itself: its texts are the landing screen's.
 *
 * Drawn as a layer of the landing screen rather than a native modal, so that the alerts and
 * the frame's loading overlay stay above it.
 */
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { colors } from '../ui/colors';
import { sectionHeading } from '../ui/headings';
import { spokenAs } from '../ui/languageProps';
import { Button, Text } from '../ui/components';
import { useDialogFocus } from '../ui/dialogFocus';
import { useBackCloses } from '../system-back/systemBack';
import { Icon } from '../ui/icons';
import { fieldLimits } from '../ui/fieldLimits';
import { IpnutAlert, type TextHolder } from './IpnutAlert';
import { applicantTexts } from './texts';

const DIALOG_MARGIN = 20;
const DIALOG_MAX_WIDTH = 420;
const doNothing = () => undefined;

export interface ApplicantDialogProps {
  emailController: TextHolder;
  phoneController: TextHolder;
  /**
   * A tap outside the dialog, the system back action or the browser's back: closes it, the
   * texts stay.
   */
  onDismiss: () => void;
  /** "Batal". */
  onCancel: () => void;
  /** "Lanjutkan". */
  onProceed: () => void;
}

/** The three numbered lines; the first two name the platform's system and browser. */
export function requirementLines(os: typeof Platform.OS): readonly string[] {
  const platformLines =
    os === 'android' ? applicantTexts.requirementsAndroid : applicantTexts.requirementsOther;
  return [...platformLines, applicantTexts.requirementData];
}

export function ApplicantDialog(props: ApplicantDialogProps) {
  const { width: screenWidth } = useWindowDimensions();
  const { onDismiss } = props;
  const phoneField = useRef<TextInput>(null);

  // The system back action and the browser's back close the dialog alone.
  useBackCloses(true, onDismiss);

  // Escape on a keyboard closes it as a tap beside it does.
  const focus = useDialogFocus(onDismiss);

  const width = Math.min(DIALOG_MAX_WIDTH, Math.max(0, screenWidth - 2 * DIALOG_MARGIN));
  return (
    <View ref={focus.ref} style={styles.layer} {...focus.layerProps}>
      {/* For touch and mouse only: the keyboard's Escape and the system back do the same. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
        // Out of the tab order, and of a screen reader's way (the phones' `accessible` does
        // that there): the dialog itself closes on Escape.
        {...backdropHidden}
        testID="applicant-backdrop"
      />
      <KeyboardAvoidingView
        style={styles.center}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <View
          style={[styles.dialog, { width }]}
          role="dialog"
          aria-modal
          aria-label={applicantTexts.heading}
          {...spokenAs(applicantTexts.heading)}
          accessibilityViewIsModal
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.sign}>
              <Icon name="warning" size={56} color="#FFC107" />
            </View>
            <Text style={styles.heading} {...sectionHeading}>
              {applicantTexts.heading}
            </Text>
            <Text style={styles.small}>{applicantTexts.intro}</Text>
            {requirementLines(Platform.OS).map((line, index) => (
              <View key={index} style={styles.numbered}>
                <Text style={[styles.small, styles.number]}>{`${index + 1}. `}</Text>
                <Text style={[styles.small, styles.lineText]}>{line}</Text>
              </View>
            ))}
            <View style={styles.fields}>
              <IpnutAlert
                controller={props.emailController}
                hintText={applicantTexts.emailHint}
                iconData="mail"
                onChanged={doNothing}
                onSubmit={() => phoneField.current?.focus()}
                maxLength={fieldLimits.email}
              />
              <IpnutAlert
                controller={props.phoneController}
                hintText={applicantTexts.phoneHint}
                ref={phoneField}
                iconData="phone"
                onChanged={doNothing}
                onSubmit={props.onProceed}
                last
                maxLength={fieldLimits.phone}
              />
            </View>
            <Button
              preset="outline"
              label={applicantTexts.cancel}
              onPress={props.onCancel}
              style={styles.button}
            />
            <Button
              preset="block"
              label={applicantTexts.proceed}
              onPress={props.onProceed}
              style={styles.button}
            />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  dialog: { maxHeight: '100%', backgroundColor: colors.white, borderRadius: 12 },
  content: { padding: 20 },
  sign: { alignItems: 'center', marginBottom: 8 },
  heading: {
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '800',
    color: colors.black,
    textAlign: 'center',
    marginBottom: 12,
  },
  small: { fontSize: 12, lineHeight: 17, color: '#757575' },
  numbered: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  number: { minWidth: 16 },
  lineText: { flex: 1 },
  fields: { marginTop: 12, marginBottom: 6 },
  button: { marginTop: 10 },
});

const backdropHidden = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
