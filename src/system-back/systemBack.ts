/**
 * The phones' system back action (Android's back button and gesture). Alerts, lists and dialogs
 * take it in the order of backLayers.ts; when none is open the navigator has it and closes the
 * screen (Home refuses and asks, through its `beforeRemove` listener).
 */
import { BackHandler, type NativeEventSubscription } from 'react-native';
import { createBackLayers, type BackLayer } from './backLayers';
import { useBackAction } from './useBackAction';

let subscription: NativeEventSubscription | null = null;

/** One listener while anything is open; added last, so it is asked before the navigator's. */
export const backLayers = createBackLayers((count) => {
  if (count > 0 && subscription === null) {
    subscription = BackHandler.addEventListener('hardwareBackPress', () => backLayers.back());
  } else if (count === 0 && subscription !== null) {
    subscription.remove();
    subscription = null;
  }
});

/** While `active`, the system back action runs `handler` when `layer` is the top one. */
export function useSystemBack(layer: BackLayer, active: boolean, handler: () => void): void {
  useBackAction(backLayers, layer, active, handler);
}

/** While `open`, the system back action runs `close` (a list or a dialog over the screen). */
export function useBackCloses(open: boolean, close: () => void): void {
  useBackAction(backLayers, 'dialog', open, close);
}

/** The screen's own back: the phones' navigator answers for screens. */
export function useScreenBack(): void {}
