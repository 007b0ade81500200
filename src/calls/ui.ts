/**
 * The two pieces of screen furniture that every server call uses: the loading overlay and the
 * alert dialog. Their hosts live in the frame (`OverlayHost`, `AlertHost`); everything else
 * talks to them through these interfaces, which tests can also fake.
 */

export interface LoadingOverlay {
  /** Replaces any overlay already shown; fades in over 200 ms. */
  show(): void;
  /** Fades out over 200 ms; harmless when nothing is shown. */
  dismiss(): void;
}

export type AlertType = 'success' | 'warning' | 'error' | 'confirm';

/** How a dialog ended: through its confirm button, its cancel button, or a tap on the backdrop. */
export type AlertResult = 'confirm' | 'cancel' | 'backdrop';

export interface AlertOptions {
  type: AlertType;
  /** Absent: no title line. Empty text: an empty title line. */
  title?: string;
  text?: string;
  /**
   * An address offered as a link under the text (where a browser opened no window for it):
   * pressing it opens the address and closes the dialog.
   */
  link?: { href: string; label: string };
  /** Default "OK". */
  confirmText?: string;
  /** A colour such as '#085CAC'; default '#3085D6'. */
  confirmColor?: string;
  /** 80 gives the dialog at its narrowest; absent spans the screen less the margins. */
  width?: number;
  /**
   * Run by the confirm button instead of closing. The action decides whether to close
   * (the permission dialogs' "Ya" leaves the dialog open).
   */
  onConfirm?: (close: () => void) => void;
  /** Only the confirm type shows a cancel button; default text "Cancel". */
  cancelText?: string;
  onCancel?: (close: () => void) => void;
}

export interface AlertDialog {
  /** Shows the dialog; the promise settles when that dialog closes. */
  show(options: AlertOptions): Promise<AlertResult>;
}
