import { useEffect } from 'react';
import type { BackLayer, BackLayers } from './backLayers';
import { useLatest } from '../hooks/latest';

/** While `active`, `handler` (its latest version) answers the back action in `layer`. */
export function useBackAction(
  layers: BackLayers,
  layer: BackLayer,
  active: boolean,
  handler: () => void,
): void {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active) return;
    return layers.add(layer, () => latest.current());
  }, [layers, layer, active, latest]);
}
