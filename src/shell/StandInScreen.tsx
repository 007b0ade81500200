/**
 * Stand-ins for screens whose folders have not delivered them yet; each route's entry in the
 * screen table of MyApp.tsx is replaced by the real screen when it arrives.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from './colors';
import type { RootStackParamList, RouteName } from './routes';

/** Shows the route's name as its title and nothing else. */
export function StandInScreen({ route }: StackScreenProps<RootStackParamList, RouteName>) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.brand, height: 56, justifyContent: 'center', paddingLeft: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
});
