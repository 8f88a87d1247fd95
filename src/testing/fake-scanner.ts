import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BarcodeScannerPlugin,
  CameraPermissionState,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import type { Provider } from '@angular/core';
import { SCANNER } from '../app/platform/scanner';

type Listener = (event: unknown) => void;

/**
 * The barcode scanner: `permission` answers the permission request; `calls` records every call in
 * order ("requestPermissions", "addListener:<event>", "startScan", "stopScan", "remove:<event>").
 * `show` delivers a scan event to the handlers registered now, as the camera does.
 */
export class FakeScanner {
  permission: CameraPermissionState = 'granted';
  readonly calls: string[] = [];
  readonly scans: StartScanOptions[] = [];
  private listeners: { event: string; listener: Listener }[] = [];

  async requestPermissions(): Promise<{ camera: CameraPermissionState }> {
    this.calls.push('requestPermissions');
    return { camera: this.permission };
  }

  async checkPermissions(): Promise<{ camera: CameraPermissionState }> {
    return { camera: this.permission };
  }

  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    this.calls.push(`addListener:${event}`);
    const entry = { event, listener };
    this.listeners.push(entry);
    return {
      remove: async () => {
        this.calls.push(`remove:${event}`);
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners = [];
  }

  async startScan(options?: StartScanOptions): Promise<void> {
    this.calls.push('startScan');
    this.scans.push(options ?? {});
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  /** The events that have a handler now. */
  listening(): string[] {
    return this.listeners.map((l) => l.event);
  }

  /** A QR code in front of the camera: its text, or an event without a barcode when null. */
  show(text: string | null, event = 'barcodeScanned'): void {
    const payload =
      text === null ? {} : { barcode: { displayValue: text, rawValue: text, format: 'QR_CODE' } };
    for (const { listener } of this.listeners.filter((l) => l.event === event)) {
      listener(payload);
    }
  }

  asPlugin(): BarcodeScannerPlugin {
    return this as unknown as BarcodeScannerPlugin;
  }
}

export function provideFakeScanner(fake: FakeScanner): Provider {
  return { provide: SCANNER, useValue: fake.asPlugin() };
}
