import { type Signal, effect } from '@angular/core';

/**
 * Puts each input's value on the kit's element as a property whenever it changes, as the kit's
 * own bindings do. An input that was never given a value writes nothing, so the element keeps
 * its own default (a `cancelText` of "Cancel", a `labelPlacement` of "start"). Call in a
 * constructor.
 */
export function onElement(el: object, inputs: Record<string, Signal<unknown>>): void {
  const target = el as Record<string, unknown>;
  for (const [property, value] of Object.entries(inputs)) {
    let given = false;
    effect(() => {
      const next = value();
      if (next === undefined && !given) return;
      given = true;
      target[property] = next;
    });
  }
}
