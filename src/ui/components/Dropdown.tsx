/**
 * A drop-down selector that works the same on the phones and in the browser: a box that shows
 * the chosen entry (or the hint), and that opens a list of the entries over the screen.
 *
 * - Touch and mouse: a press on the box opens the list; a press on an entry chooses it; a press
 *   beside the list closes it (so does the system back action on Android).
 * - Keyboard (browser): the box takes focus with Tab; Enter, Space, Arrow Down or Arrow Up opens
 *   the list with the chosen entry focused; the arrows, Page Up and Page Down move, Home and
 *   End reach the first and last entry however long the list; Enter or Space chooses; Escape or
 *   Tab closes without choosing. Focus returns to the box when the list closes.
 * - Screen readers: the box is a "combobox" whose value is the chosen entry; the list is a
 *   "listbox" of "option"s, the chosen one marked selected, each telling its position and the
 *   number of entries (only the rows near the window are drawn).
 *
 * Opening costs the same for ten entries or thousands: the list draws the rows in its window
 * and a margin (OpenList.tsx on the phones, OpenList.web.ts in the browser).
 *
 * With no entries the box cannot be opened and shows the hint.
 */
import { memo, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../colors';
import { Icon } from '../icons';
import { spokenAs } from '../languageProps';
import { Text } from './Text';
import { useLatest } from '../../hooks/latest';
import { useOpenList } from './OpenList';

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

/** A key handler for the browser; React Native's own types do not list `onKeyDown`. */
interface WebKeyEvent {
  key: string;
  preventDefault(): void;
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
  const boxRef = useRef<View>(null);
  const listId = useId();

  const disabled = items.length === 0;
  const chosenIndex = value === null ? -1 : items.indexOf(value);
  const shown = chosenIndex >= 0 ? labelOf(items[chosenIndex] as T) : null;
  const label = accessibilityLabel ?? hint;

  const list = useOpenList({
    boxRef,
    items,
    labelOf,
    chosenIndex,
    label,
    listId,
    fontSize,
    onChoose: onChange,
  });
  const openList = () => {
    if (!disabled) list.open();
  };
  const onBoxKey = (event: WebKeyEvent) => {
    if (BOX_KEYS.has(event.key)) {
      event.preventDefault();
      openList();
    }
  };

  // The box is not drawn again as the list opens and closes.
  const latestBox = useLatest({ openList, onBoxKey });
  const [boxActions] = useState(() => ({
    open: () => latestBox.current.openList(),
    key: (event: WebKeyEvent) => latestBox.current.onBoxKey(event),
  }));
  const boxContent = useMemo(
    () => (
      <>
        <Text
          style={[
            styles.value,
            fontSize === undefined ? null : { fontSize },
            shown === null && styles.hint,
            disabled && styles.disabledText,
          ]}
          numberOfLines={1}
        >
          {shown ?? hint}
        </Text>
        <BoxArrow disabled={disabled} />
      </>
    ),
    [fontSize, shown, hint, disabled],
  );

  return (
    <>
      <Box
        boxRef={boxRef}
        label={label}
        shown={shown}
        disabled={disabled}
        expanded={list.expanded}
        listId={listId}
        onOpen={boxActions.open}
        onKey={boxActions.key}
        style={style}
      >
        {boxContent}
      </Box>
      {list.layer}
    </>
  );
}

/** The keys that open the list from the box in the browser. */
const BOX_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * The box. On the phones a Pressable; in the browser a plain view that answers the click and
 * the keys itself: it shows no pressed or focused look of its own (the focus ring is the page's
 * rule), and a Pressable's press, hover and focus state redrew the box at the press, at the
 * focus and at the opening, all before the list's first frame.
 */
const Box = memo(function Box({
  boxRef,
  label,
  shown,
  disabled,
  expanded,
  listId,
  onOpen,
  onKey,
  style,
  children,
}: {
  boxRef: RefObject<View | null>;
  label: string;
  shown: string | null;
  disabled: boolean;
  expanded: boolean;
  listId: string;
  onOpen: () => void;
  onKey: (event: WebKeyEvent) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const common = {
    ...spokenAs(label),
    ref: boxRef,
    accessible: true,
    role: 'combobox',
    accessibilityLabel: label,
    accessibilityValue: shown === null ? undefined : { text: shown },
    accessibilityState: { disabled, expanded },
    'aria-disabled': disabled,
    'aria-expanded': expanded,
    'aria-haspopup': 'listbox',
    'aria-controls': expanded ? listId : undefined,
  } as const;
  if (Platform.OS === 'web') {
    return (
      <View
        {...common}
        tabIndex={disabled ? -1 : 0}
        style={[disabled ? styles.boxDisabled : styles.boxActive, styles.box, style]}
        {...({ onClick: onOpen, onKeyDown: onKey } as object)}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable {...common} disabled={disabled} onPress={onOpen} style={[styles.box, style]}>
      {children}
    </Pressable>
  );
});

/** The box's arrow, a drawing of its own: redrawn only when the box is enabled or disabled. */
const BoxArrow = memo(function BoxArrow({ disabled }: { disabled: boolean }) {
  return <Icon name="arrow-drop-down" size={24} color={disabled ? '#9E9E9E' : colors.grey700} />;
});

const styles = StyleSheet.create({
  // A Pressable's own looks, which the browser's box keeps.
  boxActive: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  boxDisabled: { pointerEvents: 'box-none' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  value: { flex: 1, fontSize: 16, color: colors.black },
  hint: { color: '#757575' },
  disabledText: { color: '#757575' },
});
