/**
 * The builders of the standard alerts: every screen asks for its no-connection, input-check,
 * refusal, failure and permission-refusal alerts here, so that their settings are stated once.
 */
import type { PermissionOutcome, PermissionService } from '../device/types';
import { failureText, type Failure } from '../server/failure';
import { colors } from '../ui/colors';
import { blockedWindowTexts, commonTexts, permissionTexts, updateTexts } from '../ui/texts';
import type { AlertDialog, AlertOptions } from './ui';

/** The no-connection alert; its "OK" closes it, then runs `onConfirmed`. */
export function noConnectionAlert(onConfirmed?: () => void): AlertOptions {
  return {
    type: 'error',
    title: commonTexts.noConnectionTitle,
    text: commonTexts.noConnectionText,
    confirmText: commonTexts.ok,
    onConfirm: (close) => {
      close();
      onConfirmed?.();
    },
  };
}

/** The input-check warning: the refusal alert's look at the narrowest width (80). */
export function warningAlert(text: string): AlertOptions {
  return { ...refusalAlert(text), width: 80 };
}

/** The refusal alert: warning, empty title, the server's text, "OK", brand colour. */
export function refusalAlert(text: string): AlertOptions {
  return {
    type: 'warning',
    title: '',
    text,
    confirmText: commonTexts.ok,
    confirmColor: colors.brand,
  };
}

/** The sign-in screens' failure alert: error, "Error " + failure text, "Cancel", brand colour. */
export function failureAlert(failure: Failure): AlertOptions {
  return {
    type: 'error',
    title: commonTexts.errorTitlePrefix + failureText(failure),
    confirmText: commonTexts.cancel,
    confirmColor: colors.brand,
  };
}

/**
 * A failure alert with the screen's own wording: error, its title and text, "Cancel", brand
 * colour. Without `onConfirm` the button closes it; with one, the action decides.
 */
export function failureTextAlert(
  title: string,
  text: string,
  onConfirm?: AlertOptions['onConfirm'],
): AlertOptions {
  const options: AlertOptions = {
    type: 'error',
    title,
    text,
    confirmText: commonTexts.cancel,
    confirmColor: colors.brand,
  };
  if (onConfirm) options.onConfirm = onConfirm;
  return options;
}

/**
 * Where a browser opened no window for an address: the address as a link the user presses
 * (which the browser follows), shown as its host and path; "Tutup" closes it unopened.
 */
export function blockedWindowAlert(url: string): AlertOptions {
  return {
    type: 'warning',
    title: '',
    text: blockedWindowTexts.text,
    link: { href: url, label: shownAddress(url) },
    confirmText: blockedWindowTexts.close,
    confirmColor: colors.brand,
  };
}

/** An address as a person reads it: without its scheme, query and fragment. */
function shownAddress(url: string): string {
  return url
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[?#].*$/, '')
    .replace(/\/$/, '');
}

/**
 * The browser build's notice of a new version: "Muat ulang" closes it and runs `onReload`,
 * "Nanti" (or a tap beside it) leaves the running version in place until the next start.
 */
export function updateAlert(onReload: () => void): AlertOptions {
  return {
    type: 'confirm',
    title: updateTexts.title,
    text: updateTexts.text,
    confirmText: updateTexts.reload,
    confirmColor: colors.brand,
    cancelText: updateTexts.later,
    onConfirm: (close) => {
      close();
      onReload();
    },
  };
}

/**
 * How the screen that asked for a permission words its refusal: its own text for a refusal, and
 * whether the permanent refusal offers "Tidak" beside "Ya". The screens' dialogs differ here only.
 */
export interface RefusalWording {
  readonly deniedText: string;
  readonly offersNo: boolean;
}

/**
 * Where the browser keeps the site's permissions, for "Ya" on a platform without a settings page
 * of the app: one "OK", which closes it.
 */
export function siteSettingsAlert(): AlertOptions {
  return {
    type: 'warning',
    title: permissionTexts.siteSettingsTitle,
    text: permissionTexts.siteSettingsSteps,
    confirmText: commonTexts.ok,
  };
}

/**
 * The dialog for a permission refusal, or null where the caller shows nothing. `alert` shows
 * what follows "Ya" where there is no settings page to open.
 */
export function permissionRefusalAlert(
  outcome: PermissionOutcome,
  wording: RefusalWording,
  permission: PermissionService,
  alert: AlertDialog,
): AlertOptions | null {
  const common = { title: permissionTexts.refusalTitle, width: 80 } as const;
  switch (outcome) {
    case 'permanentlyDenied': {
      const onConfirm = yesAction(permission, alert);
      return wording.offersNo
        ? {
            ...common,
            type: 'confirm',
            text: permissionTexts.permanentlyDenied,
            confirmText: permissionTexts.yes,
            onConfirm,
            cancelText: permissionTexts.no,
          }
        : {
            ...common,
            type: 'error',
            text: permissionTexts.permanentlyDenied,
            confirmText: permissionTexts.yes,
            onConfirm,
          };
    }
    case 'denied':
      return {
        ...common,
        type: 'error',
        text: wording.deniedText,
        confirmText: commonTexts.ok,
      };
    case 'granted':
    case 'otherStatus':
      return null;
  }
}

/** "Ya" of the permanent refusal. */
function yesAction(
  permission: PermissionService,
  alert: AlertDialog,
): NonNullable<AlertOptions['onConfirm']> {
  const { openAppSettings } = permission;
  if (openAppSettings === undefined) {
    // Nothing to open (a web page): the refusal gives way to where the browser's site
    // settings are; the user tries again from the screen afterwards.
    return (close) => {
      close();
      void alert.show(siteSettingsAlert());
    };
  }
  // The dialog stays open so that it is still there when the user comes back from the settings
  // page: `close` is deliberately not called.
  return () => {
    openAppSettings.call(permission).catch((error: unknown) => {
      console.log('Could not open the app settings:', String(error));
    });
  };
}

/** Shows the caller's permission refusal dialog and returns without waiting for the user. */
export function showPermissionRefusal(
  alert: AlertDialog,
  outcome: PermissionOutcome,
  wording: RefusalWording,
  permission: PermissionService,
): void {
  const options = permissionRefusalAlert(outcome, wording, permission, alert);
  if (options !== null) void alert.show(options);
}
