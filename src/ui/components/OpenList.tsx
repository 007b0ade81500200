/**
 * A drop-down's open list on the phones: a transparent Modal over the screen (it takes the system
 * back action and keeps the screen reader inside), a press beside the list closes it, and the
 * list scrolls in a ScrollView. Only the rows in and near its window are drawn, each at its place
 * in a content as tall as all of them: a row not drawn yet counts ROW_HEIGHT, a drawn row its own
 * laid-out height, so an entry that wraps keeps its full text. Each row keeps its own press and
 * focus state, so moving through the list redraws the rows concerned and nothing else.
 *
 * The browser draws its list with the page's own elements (OpenList.web.ts).
 */
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { Text } from './Text';
import { colors } from '../colors';
import { offsetsOf, runAt } from '../rowWindow';
import { useBackCloses } from '../../system-back/systemBack';
import {
  firstScrollTop,
  menuFrame,
  MENU_PADDING,
  ROW_ACTIVE,
  ROW_HEIGHT,
  ROW_SELECTED,
  type Anchor,
  type OpenList,
  type OpenListProps,
} from './dropdownFrame';

/** The ARIA role of the list; React Native's own list of roles lacks it. */
const LISTBOX = 'listbox' as ViewProps['role'];

export function useOpenList<T>({
  boxRef,
  items,
  labelOf,
  chosenIndex,
  label,
  listId,
  fontSize,
  onChoose,
}: OpenListProps<T>): OpenList {
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [open, setOpen] = useState(false);
  // The list cannot stay open once it has nothing to show.
  const isOpen = open && items.length > 0;
  const close = () => setOpen(false);
  useBackCloses(isOpen, close);

  const show = () => {
    // Centred on the screen until the box's place is known.
    setAnchor(null);
    boxRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) setAnchor({ x, y, width, height });
    });
    setOpen(true);
  };
  const choose = (item: T) => {
    setOpen(false);
    onChoose(item);
  };
  const frame = menuFrame(anchor, window, items.length, chosenIndex);

  const layer = (
    <Modal
      visible={isOpen}
      transparent
      animationType="none"
      onRequestClose={close}
      supportedOrientations={['portrait', 'landscape']}
      aria-label={label}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        // Not a focus stop of its own: a D-pad moves among the entries.
        tabIndex={-1}
        testID="dropdown-backdrop"
      />
      <View nativeID={listId} role={LISTBOX} aria-label={label} style={[styles.menu, frame]}>
        {isOpen ? (
          <OptionList
            items={items}
            labelOf={labelOf}
            chosenIndex={chosenIndex}
            viewportHeight={frame.height}
            fontSize={fontSize}
            onChoose={choose}
          />
        ) : null}
      </View>
    </Modal>
  );
  return { open: show, expanded: isOpen, layer };
}

/** What the rows call back; one object for the list's life, so the rows stay memoised. */
interface RowActions {
  choose(index: number): void;
  focused(index: number): void;
  measured(index: number, height: number): void;
}

/** The rows drawn: a run around what the list shows, and the row that has the focus. */
interface Drawn {
  start: number;
  end: number;
  /** A row outside the run that keeps its place, since it holds the focus; -1 for none. */
  kept: number;
}

function OptionList<T>({
  items,
  labelOf,
  chosenIndex,
  viewportHeight,
  fontSize,
  onChoose,
}: {
  items: readonly T[];
  labelOf: (item: T) => string;
  chosenIndex: number;
  viewportHeight: number;
  fontSize: number | undefined;
  onChoose: (item: T) => void;
}) {
  const count = items.length;
  const scrollRef = useRef<ScrollView>(null);
  // Each row's height as last laid out (ROW_HEIGHT until then), written as rows report it.
  const heights = useMemo(() => new Float64Array(count).fill(ROW_HEIGHT), [count]);
  // Bumped when a drawn row turns out taller or shorter than counted.
  const [measures, setMeasures] = useState(0);
  const offsets = useMemo(() => {
    void measures;
    return offsetsOf(heights);
  }, [measures, heights]);
  const latest = useRef({ heights, items, onChoose });
  latest.current = { heights, items, onChoose };

  const openAt = chosenIndex >= 0 ? chosenIndex : 0;
  const [firstScroll] = useState(() => firstScrollTop(openAt, viewportHeight));
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    ...runAt(offsets, firstScroll, viewportHeight),
    kept: -1,
  }));
  const focusedRow = useRef(-1);
  const scrollTop = useRef(firstScroll);

  const [actions] = useState<RowActions>(() => ({
    choose: (index) => latest.current.onChoose(latest.current.items[index] as T),
    focused: (index) => {
      focusedRow.current = index;
    },
    measured: (index, height) => {
      const own = latest.current.heights;
      if (height <= 0 || Math.abs((own[index] as number) - height) < 0.5) return;
      own[index] = height;
      setMeasures((value) => value + 1);
    },
  }));

  // The list opens at the chosen entry.
  useLayoutEffect(() => {
    if (firstScroll > 0) scrollRef.current?.scrollTo({ y: firstScroll, animated: false });
  }, [firstScroll]);

  const onScrollTop = (top: number) => {
    scrollTop.current = top;
    const run = runAt(offsets, top, viewportHeight);
    if (run.start === drawn.start && run.end === drawn.end) return;
    setDrawn({ ...run, kept: focusedRow.current });
  };

  // A measured height moves the rows below it: draw the rows that the scroll now shows.
  const run = runAt(offsets, scrollTop.current, viewportHeight);
  const start = Math.min(drawn.start, run.start);
  const end = Math.max(drawn.end, run.end);
  const indices: number[] = [];
  if (drawn.kept >= 0 && drawn.kept < start) indices.push(drawn.kept);
  for (let index = start; index < end; index++) indices.push(index);
  if (drawn.kept >= end && drawn.kept < count) indices.push(drawn.kept);

  return (
    <ScrollView
      ref={scrollRef}
      keyboardShouldPersistTaps="handled"
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollTop(event.nativeEvent.contentOffset.y)
      }
      scrollEventThrottle={16}
    >
      <View style={{ height: (offsets[count] as number) + 2 * MENU_PADDING }}>
        {indices.map((index) => (
          <OptionRow
            key={index}
            index={index}
            label={labelOf(items[index] as T)}
            selected={index === chosenIndex}
            top={MENU_PADDING + (offsets[index] as number)}
            count={count}
            fontSize={fontSize}
            actions={actions}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/** One entry of the open list, which keeps its own focus state. */
const OptionRow = memo(function OptionRow({
  index,
  label,
  selected,
  top,
  count,
  fontSize,
  actions,
}: {
  index: number;
  label: string;
  selected: boolean;
  top: number;
  count: number;
  fontSize: number | undefined;
  actions: RowActions;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessible
      role="option"
      aria-selected={selected}
      accessibilityState={{ selected }}
      // Only some rows are drawn: the position and the count tell where this one stands.
      aria-posinset={index + 1}
      aria-setsize={count}
      onFocus={() => {
        setFocused(true);
        actions.focused(index);
      }}
      onBlur={() => setFocused(false)}
      onLayout={(event: LayoutChangeEvent) =>
        actions.measured(index, event.nativeEvent.layout.height)
      }
      onPress={() => actions.choose(index)}
      style={({ pressed }) => [
        styles.option,
        { top },
        selected && styles.optionSelected,
        (pressed || focused) && styles.optionActive,
      ]}
    >
      {/* A long entry in a narrow list wraps rather than being cut short. */}
      <Text
        style={[
          styles.optionText,
          fontSize === undefined ? null : { fontSize },
          selected && styles.optionTextSelected,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  option: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: ROW_HEIGHT,
    paddingVertical: 4,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  optionSelected: { backgroundColor: ROW_SELECTED },
  optionActive: { backgroundColor: ROW_ACTIVE },
  optionText: { fontSize: 16, color: colors.black },
  optionTextSelected: { fontWeight: '600' },
});
