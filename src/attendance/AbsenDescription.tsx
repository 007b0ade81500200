/** One time tile of the attendance card; the upper and lower tile together read as one card. */
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/components';
import { colors } from '../ui/colors';
import { Icon, type IconName } from '../ui/icons';
import { attendanceTexts } from './texts';

export interface AbsenDescriptionProps {
  title: string;
  /** As the server sent it. */
  time: string;
  /** The upper tile rounds its top corners, the lower one its bottom corners. */
  isFirst: boolean;
  icon: IconName;
}

export function AbsenDescription({ title, time, isFirst, icon }: AbsenDescriptionProps) {
  return (
    <View style={[styles.tile, isFirst ? styles.upper : styles.lower]}>
      <Icon name={icon} size={45} color={colors.brand} />
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.timeRow}>
          <Text style={styles.label}>{attendanceTexts.timeLabel}</Text>
          <Text style={styles.time}>{time}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 3,
    boxShadow: '0px 1px 3px 3px rgba(158, 158, 158, 0.2)',
  },
  upper: { borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  lower: { borderBottomLeftRadius: 5, borderBottomRightRadius: 5 },
  column: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  title: { color: colors.black, fontSize: 13, fontWeight: '700' },
  timeRow: { flexDirection: 'row', marginTop: 3 },
  label: { color: colors.grey700, fontSize: 12 },
  time: { color: colors.grey700, fontSize: 12, fontWeight: '700' },
});
