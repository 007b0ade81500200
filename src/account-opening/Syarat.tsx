/*
 * Shows the terms tab of the landing screen from six texts. `syaratOf` picks them out of a
 * `LandingPage`, `Syarat` takes them as props and sets the five details under the heading, and
 * each detail goes through `ContenSyarat` to a `Bullet`. No state is held here, so what shows
 * depends on the props alone.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Bullet } from './Bullet';
import type { LandingPage } from './LandingPage';
import { landingStyles } from './landingStyles';

export interface SyaratProps {
  titleSyaratKetentuan: string;
  detailSyaratOne: string;
  detailSyaratTwo: string;
  detailSyaratThree: string;
  detailSyaratFour: string;
  detailSyaratFive: string;
}

/**
 * Copies field by field under the same names, so the tab needs these six strings and not a whole
 * `LandingPage`.
 */
export function syaratOf(page: LandingPage): SyaratProps {
  return {
    titleSyaratKetentuan: page.titleSyaratKetentuan,
    detailSyaratOne: page.detailSyaratOne,
    detailSyaratTwo: page.detailSyaratTwo,
    detailSyaratThree: page.detailSyaratThree,
    detailSyaratFour: page.detailSyaratFour,
    detailSyaratFive: page.detailSyaratFive,
  };
}

/** One requirement: an indented line with a dot. */
export function ContenSyarat({ text }: { text: string }) {
  return <Bullet text={text} />;
}

/** Tab "Syarat & Ketentuan": the heading and the five requirements. */
export function Syarat(props: SyaratProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} nestedScrollEnabled>
      <Text style={landingStyles.heading}>{props.titleSyaratKetentuan}</Text>
      <ContenSyarat text={props.detailSyaratOne} />
      <ContenSyarat text={props.detailSyaratTwo} />
      <ContenSyarat text={props.detailSyaratThree} />
      <ContenSyarat text={props.detailSyaratFour} />
      <ContenSyarat text={props.detailSyaratFive} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
