// Theme colour names only ("primary", "item-bad", ...): the name becomes part of a style value.
const COLOUR_NAME = /^[a-z0-9-]+$/;

/** `var(--ion-color-<name><part>)` for a theme colour's name, or null for anything else. */
export function themeColour(name: string | null | undefined, part = ''): string | null {
  return name && COLOUR_NAME.test(name) ? `var(--ion-color-${name}${part})` : null;
}
