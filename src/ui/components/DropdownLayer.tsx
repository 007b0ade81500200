/**
 * The layer that holds a drop-down's open list over the screen, on the phones: a transparent
 * Modal, which takes the system back action (onRequestClose) and keeps the screen reader inside.
 * The browser has a lighter layer of its own (DropdownLayer.web.tsx).
 */
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DropdownLayerProps {
  open: boolean;
  /** The dialog's name, the same as the box's. */
  label: string;
  onClose: () => void;
  children: ReactNode;
}

export function DropdownLayer({ open, label, onClose, children }: DropdownLayerProps) {
  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
