/**
 * The one alert dialog of the app. `AlertHost` draws its dialogs after its children in an
 * absolutely positioned layer (not a native Modal, which would cover the loading overlay that
 * `OverlayHost` draws above everything).
 *
 * Several dialogs may be open at once (a second call can finish while the first alert is still
 * up, or an alert's action can open another without closing itself). They stack: the newest is
 * drawn on top and takes the touches, as a dialog opened over another would. Each dialog's
 * `close` closes that dialog and no other, so a late action never closes the wrong one.
 *
 * Screen readers meet each one as a modal dialog named by its title (by its text when the title
 * is empty), its text as its description, in the language of its wording, read once as the focus
 * moves to its button. In the browser it is a "dialog", not an "alertdialog": a reader announces
 * an alert as it appears as well, and Orca read the same text three times. Focus moves into the
 * newest dialog and stays there until it closes, and Escape closes it as a tap on the backdrop
 * does (dialogFocus.ts).
 */
import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { Text } from '../ui/components/Text';
import { PageScroll } from './PageScroll';
import { AlertLink } from './AlertLink';
import { AlertPicture } from './AlertPicture';
import { useAlertEntrance } from './alertEntrance';
import { colors } from '../ui/colors';
import { Button } from '../ui/components/Button';
import { useDialogFocus } from '../ui/dialogFocus';
import { commonLanguage } from '../ui/language';
import { languageProps } from '../ui/languageProps';
import { useSystemBack } from '../system-back/systemBack';
import { commonTexts } from '../ui/texts';
import type { AlertDialog, AlertOptions, AlertResult } from '../calls/ui';

const DIALOG_MARGIN = 20;
const DIALOG_MAX_WIDTH = 500;
const DIALOG_MIN_WIDTH = 280;

/** The dialog's width on a screen `screenWidth` wide, for the caller's `width` (if any). */
export function dialogWidth(screenWidth: number, width: number | undefined): number {
  const available = Math.max(0, screenWidth - 2 * DIALOG_MARGIN);
  if (width === undefined) return Math.min(available, DIALOG_MAX_WIDTH);
  return Math.min(Math.max(width, DIALOG_MIN_WIDTH), available);
}

export interface OpenAlert {
  id: number;
  options: AlertOptions;
  close: (result: AlertResult) => void;
}

type Listener = (open: readonly OpenAlert[]) => void;

/** The open dialogs, oldest first, kept outside React so plain call routines can show alerts. */
export class AlertController implements AlertDialog {
  private open: readonly OpenAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(options: AlertOptions): Promise<AlertResult> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result: AlertResult) => {
        if (!this.open.some((alert) => alert.id === id)) return;
        this.open = this.open.filter((alert) => alert.id !== id);
        this.emit();
        resolve(result);
      };
      this.open = [...this.open, { id, options, close }];
      this.emit();
    });
  }

  openAlerts(): readonly OpenAlert[] {
    return this.open;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.open);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.open);
  }
}

const AlertContext = createContext<AlertController | null>(null);

/** The app's alert dialog. */
export function useAlert(): AlertDialog {
  const controller = useContext(AlertContext);
  if (controller === null) throw new Error('useAlert() is used outside AlertHost');
  return controller;
}

export function AlertHost({
  controller: given,
  children,
}: {
  /** Tests pass their own to look at what is open; the app lets the host make one. */
  controller?: AlertController;
  children: ReactNode;
}) {
  const [controller] = useState(() => given ?? new AlertController());
  const [open, setOpen] = useState<readonly OpenAlert[]>([]);

  useEffect(() => controller.subscribe(setOpen), [controller]);

  // The system back action (the browser's back too) closes the top dialog before anything
  // below it hears the press.
  const top = open[open.length - 1];
  useSystemBack('alert', top !== undefined, () => {
    if (top !== undefined) backOut(top);
  });

  return (
    <AlertContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {open.map((alert) => (
          <AlertLayer key={alert.id} alert={alert} />
        ))}
      </View>
    </AlertContext.Provider>
  );
}

/**
 * A question answered by the back action is answered "no": its cancel runs (Home's exit question
 * stays on Home, the permission question's "Tidak"). A dialog with one button closes as a tap
 * beside it does, without the button's action: that action may be a step forward ("Ya" opens the
 * settings), which a back press must never take.
 */
function backOut(alert: OpenAlert): void {
  const { options, close } = alert;
  if (options.type !== 'confirm') close('backdrop');
  else if (options.onCancel) options.onCancel(() => close('cancel'));
  else close('cancel');
}

function AlertLayer({ alert }: { alert: OpenAlert }) {
  const { options, close } = alert;
  const { width: screenWidth } = useWindowDimensions();
  const entrance = useAlertEntrance();

  const confirm = () => {
    if (options.onConfirm) options.onConfirm(() => close('confirm'));
    else close('confirm');
  };
  const cancel = () => {
    if (options.onCancel) options.onCancel(() => close('cancel'));
    else close('cancel');
  };
  // Escape on a keyboard, like the system back action and a tap beside the dialog.
  const focus = useDialogFocus(() => close('backdrop'));
  const titleId = useId();
  const textId = useId();
  const hasTitle = options.title !== undefined && options.title !== '';
  const hasText = options.text !== undefined && options.text !== '';

  return (
    <entrance.View ref={focus.ref} style={[styles.layer, entrance.layer]} {...focus.layerProps}>
      {/* For touch and mouse only: the keyboard's Escape and the system back do the same. */}
      <Backdrop onPress={() => close('backdrop')} />
      <View style={styles.center} pointerEvents="box-none">
        <entrance.View
          role={Platform.OS === 'web' ? 'dialog' : 'alertdialog'}
          testID="alert-dialog"
          aria-modal
          {...languageProps(commonLanguage([options.title, options.text]))}
          aria-labelledby={hasTitle ? titleId : hasText ? textId : undefined}
          aria-describedby={hasTitle && hasText ? textId : undefined}
          style={[
            styles.dialog,
            { width: dialogWidth(screenWidth, options.width) },
            entrance.dialog,
          ]}
        >
          {/* A window lower than the dialog (a phone on its side) scrolls it inside itself. */}
          <PageScroll contentContainerStyle={styles.content}>
            <AlertPicture type={options.type} />
            {options.title !== undefined && (
              <Text nativeID={titleId} style={styles.title}>
                {options.title}
              </Text>
            )}
            {options.text !== undefined && (
              <Text nativeID={textId} style={styles.text}>
                {options.text}
              </Text>
            )}
            {options.link !== undefined && (
              <AlertLink {...options.link} onFollowed={() => close('confirm')} />
            )}
            <View style={styles.buttons}>
              {options.type === 'confirm' && (
                <Button
                  preset="dialog"
                  label={options.cancelText ?? commonTexts.cancel}
                  color={colors.alertCancel}
                  onPress={cancel}
                />
              )}
              <Button
                preset="dialog"
                label={options.confirmText ?? commonTexts.ok}
                color={options.confirmColor ?? colors.alertDefault}
                onPress={confirm}
              />
            </View>
          </PageScroll>
        </entrance.View>
      </View>
    </entrance.View>
  );
}

/**
 * The dimmed page around the dialog; a tap on it closes the dialog. In the browser a plain
 * view that answers the click: a Pressable draws itself anew as the pointer comes and goes, and
 * this one is never pressed with a look of its own.
 */
function Backdrop({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'web') {
    // Out of the tab order, and of a screen reader's way: the dialog itself closes on Escape.
    const props = { onClick: onPress, testID: 'alert-backdrop', 'aria-hidden': true } as ViewProps;
    return <View style={styles.backdrop} {...props} />;
  }
  return (
    <Pressable
      style={styles.backdrop}
      onPress={onPress}
      testID="alert-backdrop"
      accessible={false}
      tabIndex={-1}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  dialog: { maxHeight: '100%', backgroundColor: colors.white, borderRadius: 12 },
  content: { padding: 16, alignItems: 'stretch' },
  title: {
    fontSize: 20,
    lineHeight: 26,
    minHeight: 26,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.black,
  },
  text: { fontSize: 15, lineHeight: 21, textAlign: 'center', color: '#424242', marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 18, gap: 10 },
});
