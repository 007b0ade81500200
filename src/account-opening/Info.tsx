/*
 * Draws the landing page's "Info" tab from seven texts. infoOf picks them out of the full landing
 * page, and the component lays them out from top to bottom, with the three details as bullets. It
 * holds no state and asks no service for anything.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Bullet } from './Bullet';
import type { LandingPage } from './LandingPage';
import { landingStyles } from './landingStyles';

export interface InfoProps {
  titleInfoOne: string;
  additionalTitleInfo: string;
  contentInfoOne: string;
  titleInfoTwo: string;
  detailInfoOne: string;
  detailInfoTwo: string;
  detailInfoThree: string;
}

/**
 * Copies field by field, so the tab depends only on the texts it draws; a prop added to InfoProps
 * has to be added here too, or the return type no longer matches.
 */
export function infoOf(page: LandingPage): InfoProps {
  return {
    titleInfoOne: page.titleInfoOne,
    additionalTitleInfo: page.additionalTitleInfo,
    contentInfoOne: page.contentInfoOne,
    titleInfoTwo: page.titleInfoTwo,
    detailInfoOne: page.detailInfoOne,
    detailInfoTwo: page.detailInfoTwo,
    detailInfoThree: page.detailInfoThree,
  };
}

/** Tab "Info": two headings with a sub-heading, a paragraph and three bullets. */
export function Info(props: InfoProps) {
  // Android needs nestedScrollEnabled for a vertical list to scroll inside another scrolling view.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} nestedScrollEnabled>
      <Text style={landingStyles.heading}>{props.titleInfoOne}</Text>
      <Text style={[landingStyles.heading, styles.subHeading]}>{props.additionalTitleInfo}</Text>
      <Text style={[landingStyles.detail, styles.paragraph]}>{props.contentInfoOne}</Text>
      <Text style={[landingStyles.heading, styles.secondHeading]}>{props.titleInfoTwo}</Text>
      <Bullet text={props.detailInfoOne} />
      <Bullet text={props.detailInfoTwo} />
      <Bullet text={props.detailInfoThree} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, alignItems: 'stretch' },
  subHeading: { color: '#9E9E9E' },
  // Line height 1.3 times the font size.
  paragraph: { marginTop: 8, lineHeight: landingStyles.detail.fontSize * 1.3 },
  secondHeading: { marginTop: 12 },
});
