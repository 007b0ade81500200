import { format } from 'date-fns/format';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../colors';
import { images } from '../images';
import { shellTexts } from '../texts';
import { AppBar } from './AppBar';

/** The background picture's own size: its waves, under the footer, are along its lower edge. */
const PICTURE = { width: 720, height: 1280 };
const CONTENT_PADDING = 20;

/**
 * Where the picture goes to cover a window of `width` × `height`: scaled as little as covering
 * allows, centred across, and standing on the window's lower edge, so that the waves stay
 * under the footer in a window of any shape (centred up and down, a wide window would crop
 * them away and leave the white footer text on white).
 */
export function pictureFrame(width: number, height: number) {
  const scale = Math.max(width / PICTURE.width, height / PICTURE.height);
  const shown = { width: PICTURE.width * scale, height: PICTURE.height * scale };
  return { ...shown, left: (width - shown.width) / 2, top: height - shown.height };
}

/**
 * The frame of both sign-in screens: the background picture with the rights notice and the
 * version at the bottom, and over it a title-less app bar and the screen's scrolling content.
 * The footer stays on the background at the bottom, after the content in reading order; the
 * content scrolls in the space above it, so that in no window, scrolled anywhere, does a control
 * lie over the footer's text.
 */
export function BackgroundLogin({
  versionText,
  institutionName,
  children,
}: {
  versionText: string;
  /** The campus's own name, from the settings, for the rights notice. */
  institutionName: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [footerHeight, setFooterHeight] = useState(0);
  // Read at every draw, so a frame drawn after midnight on 1 January shows the new year.
  const year = format(new Date(), 'y');
  // Kept as drawn while only the content changes (a screen's list arriving, a choice).
  const background = useMemo(
    () => (
      <>
        <Image
          source={images.bawahNew}
          resizeMode="stretch"
          style={[styles.background, pictureFrame(window.width, window.height)]}
        />
        <AppBar />
      </>
    ),
    [window.width, window.height],
  );
  const footer = useMemo(
    () => (
      <View
        style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}
        pointerEvents="none"
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
      >
        <Text style={styles.footerText}>{shellTexts.rightsNotice(year, institutionName)}</Text>
        <Text style={styles.footerText}>{shellTexts.allRightsReserved}</Text>
        <Text style={styles.footerText}>{shellTexts.footerVersionPrefix + versionText}</Text>
      </View>
    ),
    [insets.bottom, year, institutionName, versionText],
  );

  return (
    <View style={styles.screen}>
      {background}
      <KeyboardAvoidingView
        style={[styles.fill, { marginBottom: footerHeight }]}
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
      {/* After the content, so that screen readers come to it after the screen's title. */}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  fill: { flex: 1 },
  background: { position: 'absolute' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  footerText: { color: colors.white, fontSize: 12, lineHeight: 17 },
  content: { flexGrow: 1, paddingHorizontal: 35, paddingVertical: CONTENT_PADDING },
});
