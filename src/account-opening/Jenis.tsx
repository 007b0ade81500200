/*
 * Draws the landing page's tab of account types. jenisOf picks three title and content pairs out
 * of the full landing page, and the component turns them into a list of blocks in that same order.
 * It keeps no state.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LandingPage } from './LandingPage';
import { landingStyles } from './landingStyles';

export interface JenisProps {
  titleJenisRekeningOne: string;
  contentJenisRekeningOne: string;
  titleJenisRekeningTwo: string;
  contentJenisRekeningTwo: string;
  titleJenisRekeningThree: string;
  contentJenisRekeningThree: string;
}

export function jenisOf(page: LandingPage): JenisProps {
  return {
    titleJenisRekeningOne: page.titleJenisRekeningOne,
    contentJenisRekeningOne: page.contentJenisRekeningOne,
    titleJenisRekeningTwo: page.titleJenisRekeningTwo,
    contentJenisRekeningTwo: page.contentJenisRekeningTwo,
    titleJenisRekeningThree: page.titleJenisRekeningThree,
    contentJenisRekeningThree: page.contentJenisRekeningThree,
  };
}

/** Tab "Jenis Rekening": three account types, a divider between neighbours only. */
export function Jenis(props: JenisProps) {
  // Pairing the texts lets one loop draw all three blocks. The list has a fixed length and order,
  // so the index can serve as the key. It also places the dividers: index 0 draws none, 1 and 2
  // each draw one above their title, which makes two lines for three types.
  const types = [
    [props.titleJenisRekeningOne, props.contentJenisRekeningOne],
    [props.titleJenisRekeningTwo, props.contentJenisRekeningTwo],
    [props.titleJenisRekeningThree, props.contentJenisRekeningThree],
  ] as const;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} nestedScrollEnabled>
      {types.map(([title, content], index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} testID="jenis-divider" />}
          <Text style={landingStyles.heading}>{title}</Text>
          <Text style={[landingStyles.detail, styles.text]}>{content}</Text>
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * hairlineWidth is the thinnest line the platform can draw, so the divider's height differs with
 * the screen's density.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  text: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 12 },
});
