/**
 * The layer that holds a drop-down's open list over the page, in the browser: a dialog drawn
 * straight into the page's body, in its place and at full opacity from its first frame.
 *
 * React Native Web's Modal draws its content once at opacity 0 and only then lays it out over
 * the page and moves the focus, in effects of its own: two layouts and a walk over the content
 * before the list can be seen, at every opening. Here the dialogs' own focus keeping
 * (dialogFocus.ts) moves the focus in before the first frame, to the list's one tab stop (the
 * entry it opens at), keeps Tab inside, closes on Escape, and gives the focus back to the box
 * when the layer goes.
 */
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useDialogFocus } from '../dialogFocus';
import type { DropdownLayerProps } from './DropdownLayer';

export function DropdownLayer({ open, label, onClose, children }: DropdownLayerProps) {
  if (!open || typeof document === 'undefined') return null;
  return createPortal(
    <OpenLayer label={label} onClose={onClose}>
      {children}
    </OpenLayer>,
    document.body,
  );
}

function OpenLayer({ label, onClose, children }: Omit<DropdownLayerProps, 'open'>) {
  const { ref, layerProps } = useDialogFocus(onClose);
  return (
    <View
      ref={ref}
      {...layerProps}
      role="dialog"
      aria-modal
      aria-label={label}
      style={styles.layer}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    // Over the whole page, scrolled or not, and over everything the app draws.
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
});
