/*
 * Lays out one highlight of the landing content as a row, handing the picture's name to
 * LandingImage and taking the text styles from landingStyles.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LandingImage } from './LandingImage';
import { landingStyles } from './landingStyles';

export interface ListContentProps {
  title: string;
  description: string;
  imageName: string;
}

/** One highlight: a 50 × 50 rounded picture, and beside it the title above the description. */
export function ListContent({ title, description, imageName }: ListContentProps) {
  return (
    <View style={styles.row}>
      <LandingImage imageName={imageName} style={styles.image} />
      <View style={styles.texts}>
        <Text style={landingStyles.heading}>{title}</Text>
        <Text style={landingStyles.detail}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * "flex: 1" gives the texts the width left beside the fixed picture, so a long description wraps
 * there instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 14 },
  image: { width: 50, height: 50, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12 },
});
