/*
 * Checks the back order with plain handlers that log a name and take themselves out, as a closing
 * layer does: one test presses back once per arrangement, the other until nothing is left.
 */
import { createBackLayers, type BackLayer } from './backLayers';

describe('the order the system back action closes things in', () => {
  it.each<[string, BackLayer[], string]>([
    ['an alert over a dialog over a screen', ['screen', 'dialog', 'alert'], 'alert'],
    ['an alert that opened before the dialog', ['screen', 'alert', 'dialog'], 'alert'],
    ['a dialog over its screen', ['screen', 'dialog'], 'dialog'],
    ['the newest of two alerts', ['alert', 'alert'], 'alert 2'],
    ['the screen alone', ['screen'], 'screen'],
  ])('%s', (_case, layers, first) => {
    const closed: string[] = [];
    const back = createBackLayers(() => undefined);
    const seen = new Map<BackLayer, number>();
    for (const layer of layers) {
      // A repeated layer is named by its turn, so two alerts log as "alert" and "alert 2".
      const nth = (seen.get(layer) ?? 0) + 1;
      seen.set(layer, nth);
      const name = nth > 1 ? `${layer} ${nth}` : layer;
      const remove = back.add(layer, () => {
        closed.push(name);
        remove();
      });
    }
    expect(back.back()).toBe(true);
    expect(closed).toEqual([first]);
  });

  it('walks down the layers press by press and reports each count, then has nothing', () => {
    const counts: number[] = [];
    const back = createBackLayers((count) => counts.push(count));
    const order: string[] = [];
    for (const layer of ['screen', 'alert', 'dialog'] as const) {
      const remove = back.add(layer, () => {
        order.push(layer);
        remove();
        remove(); // taking one out twice takes nothing else
      });
    }
    // Ends only because each handler removes itself; one that stayed in would run for ever.
    while (back.back());
    expect(order).toEqual(['alert', 'dialog', 'screen']);
    // Three adds give 1, 2, 3 and three removals 2, 1, 0; the repeated remove() reports nothing.
    expect(counts).toEqual([1, 2, 3, 2, 1, 0]);
    expect(back.back()).toBe(false);
  });
});
