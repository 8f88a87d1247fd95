/** Switches for every Chromium the tests and the benchmark start. */
export declare const CHROMIUM_ARGS: string[];
/** The system's Chromium: CHROME_PATH when set, else the first known name on PATH. */
export declare function chromiumPath(): string;
/** `chromiumPath()`, installing Debian's package first when none is found and it may; null when it cannot. */
export declare function ensureChromium(options?: { log?: (line: string) => void }): string | null;
