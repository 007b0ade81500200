/**
 * The browser's back button as the system back action, for every screen and everything drawn
 * over one: alerts, lists and dialogs in the order of backLayers.ts, then the top screen, which
 * closes as its back arrow closes it (Home refuses through its `beforeRemove` listener and asks
 * before leaving). Every screen of the stack takes part through its region (ScreenRegion.web.tsx),
 * so a new screen needs nothing of its own. While anything answers the back, the browser's
 * history holds our guard on top (device/browserHistory.ts); when nothing does (the campus
 * screen), a back press leaves the app.
 */
import { useIsFocused, useNavigation, useNavigationState } from '@react-navigation/native';
import { browserHistory } from '../device/browserHistory';
import { createBackLayers, type BackLayer } from './backLayers';
import { useBackAction } from './useBackAction';

let listening = false;

export const backLayers = createBackLayers((count) => {
  const history = browserHistory();
  if (!listening) {
    listening = true;
    history.onBack(() => backLayers.back());
  }
  history.setGuarded(count > 0);
});

/** While `active`, the browser's back runs `handler` when `layer` is the top one. */
export function useSystemBack(layer: BackLayer, active: boolean, handler: () => void): void {
  useBackAction(backLayers, layer, active, handler);
}

/** While `open`, the browser's back runs `close` (a list or a dialog over the screen). */
export function useBackCloses(open: boolean, close: () => void): void {
  useBackAction(backLayers, 'dialog', open, close);
}

/** The screen's own back, while it is the top screen and has one below it to go back to. */
export function useScreenBack(): void {
  const navigation = useNavigation();
  const onTop = useIsFocused();
  const hasBelow = useNavigationState((state) => state.index > 0);
  useBackAction(backLayers, 'screen', onTop && hasBelow, () => {
    if (navigation.isFocused()) navigation.goBack();
  });
}
