/*
 * Gives injected access to the community Media plugin, replaceable by a provider.
 */
import { InjectionToken } from '@angular/core';
import { Media, type MediaPlugin } from '@capacitor-community/media';

export const MEDIA_ALBUM = new InjectionToken<MediaPlugin>('MEDIA_ALBUM', {
  providedIn: 'root',
  factory: () => Media,
});
