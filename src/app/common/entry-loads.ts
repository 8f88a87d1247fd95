/**
 * A page's loads on entry: the first one starts at once, when the page is created (the kit
 * announces that first entry only once it has drawn the whole page); every later entry loads
 * from the kit's will-enter as usual. Call the returned function from `ionViewWillEnter`.
 */
export function loadOnEveryEntry(load: () => void): () => void {
  load();
  let firstEntry = true;
  return () => {
    if (firstEntry) {
      firstEntry = false;
      return;
    }
    load();
  };
}
