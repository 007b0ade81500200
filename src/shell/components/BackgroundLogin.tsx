import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../AppServices';
import { colors } from '../colors';
import { images } from '../images';
import { shellTexts } from '../texts';
import { AppBar } from './AppBar';

/**
 * The frame of both sign-in screens: the background picture with the rights notice and the
 * version at the bottom, and over it a title-less app bar and the screen's scrolling content.
 */
export function BackgroundLogin({
  versionText,
  children,
}: {
  versionText: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { settings } = useServices();
  // Read at every draw, so a frame drawn after midnight on 1 January shows the new year.
  const year = format(new Date(), 'y');

  return (
    <View style={styles.screen}>
      <Image source={images.bawahNew} resizeMode="cover" style={styles.background} />
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]} pointerEvents="none">
        <Text style={styles.footerText}>
          {shellTexts.rightsNotice(year, settings.institutionName)}
        </Text>
        <Text style={styles.footerText}>{shellTexts.allRightsReserved}</Text>
        <Text style={styles.footerText}>{shellTexts.footerVersionPrefix + versionText}</Text>
      </View>
      <AppBar />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  footerText: { color: colors.white, fontSize: 12, lineHeight: 17 },
  content: { flexGrow: 1, paddingHorizontal: 35, paddingVertical: 20 },
});
