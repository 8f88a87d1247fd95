/*
 * Hands out the ML Kit barcode scanner plugin by injection, so that a provider can replace it.
 */
import { InjectionToken } from '@angular/core';
import { BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

export const SCANNER = new InjectionToken<BarcodeScannerPlugin>('SCANNER', {
  providedIn: 'root',
  factory: () => BarcodeScanner,
});
