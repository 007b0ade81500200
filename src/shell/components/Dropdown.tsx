/**
 * A drop-down selector that works the same on the phones and in the browser: a box that shows
 * the chosen entry (or the hint), and that opens a list of the entries over the screen.
 *
 * - Touch and mouse: a press on the box opens the list; a press on an entry chooses it; a press
 *   beside the list closes it (so does the system back action on Android).
 * - Keyboard (browser): the box takes focus with Tab; Enter, Space, Arrow Down or Arrow Up opens
 *   the list with the chosen entry focused; the arrows, Home and End move; Enter or Space
 *   chooses; Escape or Tab closes without choosing. Focus returns to the box when the list closes.
 * - Screen readers: the box is a "combobox" whose value is the chosen entry; the list is a
 *   "listbox" of "option"s, the chosen one marked selected.
 *
 * With no entries the box cannot be opened and shows the hint.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { colors } from '../colors';
import { Icon } from '../icons';
import { useBackCloses } from '../systemBack';

const ROW_HEIGHT = 48;
/** The ARIA role of the list; React Native's own list of roles lacks it, the browser knows it. */
const LISTBOX = 'listbox' as ViewProps['role'];
const MENU_PADDING = 8;
const SCREEN_MARGIN = 16;
/** A list narrower than this would cut its entries to a letter or two; it may reach past its box. */
const MENU_MIN_WIDTH = 200;

export interface DropdownProps<T> {
  items: readonly T[];
  /** The chosen entry; shown when it is one of `items`, otherwise the hint is shown. */
  value: T | null;
  labelOf: (item: T) => string;
  hint: string;
  onChange: (item: T) => void;
  /** The name that assistive technology reads for the box; default the hint. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Size of the shown entry and of the listed ones; default 16. */
  fontSize?: number;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A key handler for the browser; React Native's own types do not list `onKeyDown`. */
interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}
function webKeys(onKeyDown: (event: WebKeyEvent) => void): object {
  return Platform.OS === 'web' ? { onKeyDown } : {};
}

/**
 * Where the list goes: its chosen row over the box, as wide as the box (at least
 * MENU_MIN_WIDTH), all of it inside the window.
 */
export function menuFrame(
  anchor: Anchor | null,
  window: { width: number; height: number },
  rows: number,
  chosenIndex: number,
): { left: number; top: number; width: number; height: number } {
  const height = Math.min(rows * ROW_HEIGHT + 2 * MENU_PADDING, window.height - 2 * SCREEN_MARGIN);
  if (anchor === null) {
    return {
      left: SCREEN_MARGIN,
      top: Math.max(SCREEN_MARGIN, (window.height - height) / 2),
      width: window.width - 2 * SCREEN_MARGIN,
      height,
    };
  }
  const wanted =
    anchor.y +
    (anchor.height - ROW_HEIGHT) / 2 -
    MENU_PADDING -
    Math.max(0, chosenIndex) * ROW_HEIGHT;
  const top = Math.min(Math.max(wanted, SCREEN_MARGIN), window.height - SCREEN_MARGIN - height);
  const width = Math.min(Math.max(anchor.width, MENU_MIN_WIDTH), window.width - 2 * SCREEN_MARGIN);
  const left = Math.max(
    Math.min(anchor.x, window.width - SCREEN_MARGIN - width),
    Math.min(SCREEN_MARGIN, anchor.x),
  );
  return { left, top: Math.max(SCREEN_MARGIN, top), width, height };
}

export function Dropdown<T>({
  items,
  value,
  labelOf,
  hint,
  onChange,
  accessibilityLabel,
  style,
  fontSize,
}: DropdownProps<T>) {
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const boxRef = useRef<View>(null);
  const listId = useId();
  const optionRefs = useRef<(View | null)[]>([]);

  const disabled = items.length === 0;
  const chosenIndex = value === null ? -1 : items.indexOf(value);
  const shown = chosenIndex >= 0 ? labelOf(items[chosenIndex] as T) : null;
  // The list cannot stay open once it has nothing to show.
  const isOpen = open && !disabled;

  const focusOption = (index: number) => {
    if (items.length === 0) return;
    const target = Math.min(Math.max(index, 0), items.length - 1);
    const option = optionRefs.current[target] as (View & { focus?: () => void }) | null;
    option?.focus?.();
  };

  // In the browser the chosen entry (or the first) takes focus once the list is drawn.
  useEffect(() => {
    if (!isOpen || Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => focusOption(chosenIndex >= 0 ? chosenIndex : 0));
    return () => cancelAnimationFrame(frame);
    // Only when the list opens; later focus moves are the keys' work.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const openList = () => {
    if (disabled) return;
    setAnchor(null);
    boxRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) setAnchor({ x, y, width, height });
    });
    setOpen(true);
  };
  const close = () => setOpen(false);
  useBackCloses(isOpen, close);
  const choose = (item: T) => {
    setOpen(false);
    onChange(item);
  };

  const onBoxKey = (event: WebKeyEvent) => {
    // Enter reaches onPress by itself; Space and the arrows open the list here.
    if (event.key === ' ' || event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      openList();
    }
  };
  const onOptionKey = (index: number) => (event: WebKeyEvent) => {
    const moves: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: items.length - 1,
      PageDown: index + 5,
      PageUp: index - 5,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      focusOption(move);
    } else if (event.key === ' ') {
      event.preventDefault();
      choose(items[index] as T);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      close();
    }
  };

  const frame = menuFrame(anchor, window, items.length, chosenIndex);
  const label = accessibilityLabel ?? hint;
  const sized = fontSize === undefined ? null : { fontSize };

  let options: ReactNode = null;
  if (isOpen) {
    options = items.map((item, index) => {
      const selected = index === chosenIndex;
      return (
        <Pressable
          key={index}
          ref={(element) => {
            optionRefs.current[index] = element;
          }}
          role="option"
          aria-selected={selected}
          accessibilityState={{ selected }}
          onPress={() => choose(item)}
          onFocus={() => setFocusedIndex(index)}
          onBlur={() => setFocusedIndex((now) => (now === index ? -1 : now))}
          style={({ pressed }) => [
            styles.option,
            selected && styles.optionSelected,
            (pressed || focusedIndex === index) && styles.optionActive,
          ]}
          {...webKeys(onOptionKey(index))}
        >
          {/* A long entry in a narrow list wraps rather than being cut short. */}
          <Text style={[styles.optionText, sized, selected && styles.optionTextSelected]}>
            {labelOf(item)}
          </Text>
        </Pressable>
      );
    });
  }

  return (
    <>
      <Pressable
        ref={boxRef}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={shown === null ? undefined : { text: shown }}
        accessibilityState={{ disabled, expanded: isOpen }}
        aria-disabled={disabled}
        aria-expanded={isOpen}
        aria-haspopup="listbox"
        aria-controls={isOpen ? listId : undefined}
        disabled={disabled}
        onPress={openList}
        style={[styles.box, style]}
        {...webKeys(onBoxKey)}
      >
        <Text
          style={[
            styles.value,
            sized,
            shown === null && styles.hint,
            disabled && styles.disabledText,
          ]}
          numberOfLines={1}
        >
          {shown ?? hint}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={disabled ? '#9E9E9E' : colors.grey700} />
      </Pressable>
      <Modal
        visible={isOpen}
        transparent
        animationType="none"
        onRequestClose={close}
        supportedOrientations={['portrait', 'landscape']}
        // In the browser the Modal is a dialog of its own, named like the box.
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          // Pressable makes itself a tab stop in the browser unless told otherwise.
          tabIndex={-1}
          testID="dropdown-backdrop"
        />
        <View nativeID={listId} role={LISTBOX} aria-label={label} style={[styles.menu, frame]}>
          <ScrollView
            contentContainerStyle={styles.menuContent}
            keyboardShouldPersistTaps="handled"
          >
            {options}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  value: { flex: 1, fontSize: 16, color: colors.black },
  hint: { color: '#757575' },
  disabledText: { color: '#757575' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  menuContent: { paddingVertical: MENU_PADDING },
  option: {
    minHeight: ROW_HEIGHT,
    paddingVertical: 4,
    justifyContent: 'center',
    paddingHorizontal: 16,
    ...Platform.select({ web: { cursor: 'pointer' }, default: {} }),
  },
  optionSelected: { backgroundColor: '#EEEEEE' },
  optionActive: { backgroundColor: '#DDE9F6' },
  optionText: { fontSize: 16, color: colors.black },
  optionTextSelected: { fontWeight: '600' },
});
