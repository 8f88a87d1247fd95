/*
 * Stands in for the browser plugin in tests: open appends its options to a list in call order,
 * while closing and listening do nothing, so no browser event is ever delivered.
 */
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';

/** The external browser: records every address it was asked to open. */
export class FakeBrowser implements BrowserPlugin {
  readonly opened: OpenOptions[] = [];

  async open(options: OpenOptions): Promise<void> {
    this.opened.push(options);
  }

  async close(): Promise<void> {}

  async addListener(_eventName: string, _listener: () => void): Promise<PluginListenerHandle> {
    return { remove: async () => undefined };
  }

  async removeAllListeners(): Promise<void> {}
}
