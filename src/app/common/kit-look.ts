/**
 * Whether the kit draws its Android look (the one with ripples) rather than its iOS one. The kit
 * marks the page's root with the look it chose when it was set up, before any screen exists.
 */
export function isMaterialLook(): boolean {
  return document.documentElement.getAttribute('mode') !== 'ios';
}
