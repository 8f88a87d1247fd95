/** A route loader whose source reads as given: the build writes `() => import("./chunk-X.js")`. */
export const loaderWritten = (source: string) =>
  Object.assign(() => Promise.resolve({}), { toString: () => source });
