// The kit's calendar names its arrows, its month/year toggle and its wheels in English, with no
// property to say otherwise; these put the app's words in their place as the kit draws them.

/** The kit's English names and the catalogue keys of the app's words for them. */
const KIT_LABELS: Readonly<Record<string, string>> = {
  'Previous month': 'a11y.previous_month',
  'Next month': 'a11y.next_month',
  'Show year picker': 'a11y.show_year_picker',
  'Hide year picker': 'a11y.hide_year_picker',
  'Select a month': 'a11y.choose_month',
  'Select a year': 'a11y.choose_year',
};
/** The kit names today's day button "Today, " and the day's name in the calendar's language. */
const KIT_TODAY = 'Today, ';

export type Texts = (key: string, params?: Record<string, unknown>) => string;

/** The app's name for one of the kit's labels, or null when the label is not the kit's own. */
export function appLabel(label: string, texts: Texts): string | null {
  const key = KIT_LABELS[label];
  if (key) return texts(key);
  if (label.startsWith(KIT_TODAY))
    return texts('a11y.today_day', { day: label.slice(KIT_TODAY.length) });
  return null;
}

/**
 * Renames the kit's labels in a shadow root and in the shadow roots inside it (the arrows are
 * kit buttons whose own button carries the name), now and whenever the kit draws them again.
 * Returns the function that stops watching.
 */
export function relabelKitCalendar(root: ShadowRoot, texts: Texts): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver(() => pass(root));
  const watch = (shadow: ShadowRoot) => {
    if (watched.has(shadow)) return;
    watched.add(shadow);
    observer.observe(shadow, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  };
  // A renamed label is no longer the kit's, so the pass its own change sets off changes nothing.
  const pass = (shadow: ShadowRoot) => {
    watch(shadow);
    for (const el of Array.from(shadow.querySelectorAll('*'))) {
      const label = el.getAttribute('aria-label');
      const renamed = label === null ? null : appLabel(label, texts);
      if (renamed !== null) el.setAttribute('aria-label', renamed);
      if (el.shadowRoot) pass(el.shadowRoot);
    }
  };
  pass(root);
  return () => observer.disconnect();
}
