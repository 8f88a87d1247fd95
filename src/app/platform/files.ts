/*
 * Makes Capacitor's Filesystem plugin injectable, app-wide and replaceable by a provider.
 */
import { InjectionToken } from '@angular/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

export const FILES = new InjectionToken<FilesystemPlugin>('FILES', {
  providedIn: 'root',
  factory: () => Filesystem,
});
