/**
 * The tab block of the landing screen: "Info", "Jenis Rekening" and "Syarat & Ketentuan" over a
 * page area of fixed height, changed by tapping a title or swiping. Each page scrolls by itself.
 * The block is made afresh with each fetched content, so it always opens on its first tab.
 *
 * On the phones the pages slide in a native pager; on the web the tab view uses its own
 * gesture-driven pager, so react-native-pager-view never reaches the web build.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { colors } from '../ui/colors';
import { Info, infoOf } from './Info';
import { Jenis, jenisOf } from './Jenis';
import type { LandingPage } from './LandingPage';
import { Syarat, syaratOf } from './Syarat';
import { landingTexts } from './texts';

const TAB_BAR_HEIGHT = 48;
const PAGE_AREA_HEIGHT = 350;

type TabKey = 'info' | 'jenis' | 'syarat';
const routes: { key: TabKey; title: string }[] = [
  { key: 'info', title: landingTexts.tabInfo },
  { key: 'jenis', title: landingTexts.tabJenis },
  { key: 'syarat', title: landingTexts.tabSyarat },
];

/** A key pressed on the tab strip, as the browser reports it. */
interface StripKeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The tab strip's keys in the browser, where each title is a tab stop that Enter chooses: Space
 * chooses too, and the arrows (Home, End) move to the title beside (first, last) and choose it.
 */
function tabStripKeys(choose: (index: number) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: StripKeyEvent) => {
      const strip = event.currentTarget as HTMLElement;
      const tabs = Array.from(strip.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const to: Record<string, number> = {
        ' ': at,
        ArrowRight: (at + 1) % tabs.length,
        ArrowLeft: (at + tabs.length - 1) % tabs.length,
        Home: 0,
        End: tabs.length - 1,
      };
      const index = to[event.key];
      if (index === undefined) return;
      event.preventDefault();
      tabs[index]?.focus();
      choose(index);
    },
  };
}

export function LandingTabs({ page }: { page: LandingPage }) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    switch (route.key as TabKey) {
      case 'info':
        return <Info {...infoOf(page)} />;
      case 'jenis':
        return <Jenis {...jenisOf(page)} />;
      case 'syarat':
        return <Syarat {...syaratOf(page)} />;
    }
  };

  return (
    <View style={styles.block} testID="landing-tabs">
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        commonOptions={{
          // The strip draws each title twice (the chosen tab's colour fades over the other's);
          // the tab is named by its title already, so neither copy is read again.
          label: ({ labelText, color }) => (
            <Text aria-hidden style={[styles.label, { color }]}>
              {labelText}
            </Text>
          ),
        }}
        renderTabBar={(props) => (
          <View {...tabStripKeys(setIndex)}>
            <TabBar
              {...props}
              activeColor={colors.black}
              // The lightest grey that still reads on white (4.5:1).
              inactiveColor="#757575"
              pressColor="#EEEEEE"
              style={styles.bar}
              tabStyle={styles.tab}
              indicatorStyle={styles.indicator}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: TAB_BAR_HEIGHT + PAGE_AREA_HEIGHT, marginTop: 16 },
  // The bar's lower edge is the thin grey line along the top of the page area.
  // At least its height: the titles follow the system's font size, and the pages give way.
  bar: {
    minHeight: TAB_BAR_HEIGHT,
    backgroundColor: colors.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  indicator: { backgroundColor: colors.black, height: 2 },
  // Narrow enough for "Syarat & Ketentuan" to stay on one line on a phone. A tab reaches over
  // the bar's lower edge, so that bar and edge together are as high as a tab.
  tab: { paddingHorizontal: 2, minHeight: TAB_BAR_HEIGHT, marginBottom: -1 },
  label: {
    marginVertical: 4,
    fontSize: 13,
    fontWeight: '500',
    backgroundColor: 'transparent',
  },
});
