/**
 * What the system back action closes, in one order for the whole app: the top alert first, then
 * an open list or dialog, then the screen (as its back arrow closes it; on Home that asks before
 * leaving). Within a layer the newest comes first, as the newest is drawn on top.
 *
 * The phones' system back and the browser's back button both ask here (systemBack.ts,
 * systemBack.web.ts); the phones' navigator closes screens itself, so only the browser puts
 * screens in.
 */
export type BackLayer = 'screen' | 'dialog' | 'alert';

const rank: Record<BackLayer, number> = { screen: 0, dialog: 1, alert: 2 };

export interface BackLayers {
  /** `handler` answers the back action while it is the top one; the result takes it out. */
  add(layer: BackLayer, handler: () => void): () => void;
  /** Runs the top handler; false when there is none. */
  back(): boolean;
  /** How many handlers are in. */
  count(): number;
}

export function createBackLayers(onCountChange: (count: number) => void): BackLayers {
  const entries: { layer: BackLayer; handler: () => void; order: number }[] = [];
  let nextOrder = 1;
  const top = () =>
    entries.reduce<(typeof entries)[number] | undefined>(
      (best, entry) =>
        best === undefined ||
        rank[entry.layer] > rank[best.layer] ||
        (rank[entry.layer] === rank[best.layer] && entry.order > best.order)
          ? entry
          : best,
      undefined,
    );
  return {
    add(layer, handler) {
      const entry = { layer, handler, order: nextOrder++ };
      entries.push(entry);
      onCountChange(entries.length);
      return () => {
        const at = entries.indexOf(entry);
        if (at < 0) return;
        entries.splice(at, 1);
        onCountChange(entries.length);
      };
    },
    back() {
      const entry = top();
      entry?.handler();
      return entry !== undefined;
    },
    count: () => entries.length,
  };
}
