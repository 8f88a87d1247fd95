import { Injectable, inject } from '@angular/core';
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import type { PhotoResponse } from '@capacitor-community/media';
import { MediaType } from '../api/records';
import { appLog } from '../core/log';
import { CAMERA } from '../platform/camera';
import { FILES } from '../platform/files';
import { MEDIA_ALBUM } from '../platform/media-album';
import { PLATFORM, platformName } from '../platform/platform';
import { fitPictureInBrowser } from './fit-picture';

/** A photo copied into the app's album. */
export interface MediaFile {
  name: string;
  path: string;
  /** Where the app can display the copy and read its bytes. */
  webPath: string;
  type: MediaType;
}

export type PhotoOptions = Partial<ImageOptions>;

export type MediaKind = 'image' | 'video' | 'document' | 'audio';

export interface SavedMedia {
  path: string;
  name: string;
}

export const ALBUM_NAME = 'QuilloMedia';

const PHOTO_DEFAULTS: ImageOptions = {
  quality: 90,
  allowEditing: false,
  source: CameraSource.Photos,
  resultType: CameraResultType.Uri,
  saveToGallery: false,
  correctOrientation: true,
  width: 1600,
  height: 1200,
};

// Tested in this order; no dot is required before the ending ("xpng" is an image).
const ENDINGS: readonly [MediaKind, readonly string[]][] = [
  ['image', ['jpg', 'jpeg', 'png']],
  ['video', ['avi', 'mov', 'mp4', 'mpeg', '3gp']],
  ['document', ['pdf']],
  ['audio', ['aac']],
];

/** Photos from the camera or the gallery, and copies of media files in the app's own album. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly camera = inject(CAMERA);
  private readonly album = inject(MEDIA_ALBUM);
  private readonly files = inject(FILES);
  private readonly platform = inject(PLATFORM);

  pickPhoto(options: PhotoOptions = {}): Promise<MediaFile> {
    return this.getPhoto({ source: CameraSource.Photos, ...options });
  }

  takePhoto(options: PhotoOptions = {}): Promise<MediaFile> {
    return this.getPhoto({ source: CameraSource.Camera, ...options });
  }

  /**
   * Takes or picks one photo and hands back its copy in the album; the camera's own file is
   * deleted. In a browser, which has neither device files nor albums, the chosen picture itself.
   */
  async getPhoto(options: PhotoOptions = {}): Promise<MediaFile> {
    const wanted = { ...PHOTO_DEFAULTS, ...options };
    const inBrowser = !this.platform.isNativePlatform();
    let photo: Photo;
    try {
      // In a browser the camera plugin's own camera dialog needs extra web elements; its file
      // chooser (which opens the camera on a phone's browser) does without.
      photo = await this.camera.getPhoto(inBrowser ? { ...wanted, webUseInput: true } : wanted);
    } catch (error) {
      appLog.error('Cannot get photo', error);
      throw new Error(`Cannot get photo: ${asJson(error)}`);
    }
    if (inBrowser && photo?.webPath) {
      const webPath = await fitPictureInBrowser(
        photo.webPath,
        wanted.width,
        wanted.height,
        wanted.quality,
      );
      return { name: `photo.${photo.format || 'jpeg'}`, path: '', webPath, type: MediaType.image };
    }
    if (!photo?.path) {
      throw new Error('Cannot get photo');
    }
    const delivered = photo.path;
    try {
      const saved = await this.addMediaToGallery(delivered);
      return {
        name: saved.name,
        path: saved.path,
        webPath: this.platform.convertFileSrc(saved.path),
        type: MediaType.image,
      };
    } finally {
      // The caller's result does not wait for, nor depend on, the clean-up.
      this.removeLocalFile(delivered).catch(() => undefined);
    }
  }

  /** Copies a file into the album by its kind; documents and audio are copied on Android only. */
  async addMediaToGallery(path: string): Promise<SavedMedia> {
    const kind = this.kindOf(path);
    switch (kind) {
      case 'image':
        return this.saved(
          await this.album.savePhoto({ path, albumIdentifier: await this.albumIdentifier() }),
        );
      case 'video':
        return this.saved(
          await this.album.saveVideo({ path, albumIdentifier: await this.albumIdentifier() }),
        );
      case 'document':
      case 'audio':
        return this.isAndroid() ? this.copyIntoAlbum(path) : { path, name: this.getFilename(path) };
      default:
        throw new Error(`Unknow file type: ${path}`);
    }
  }

  /** Deletes a device file by its full path; content addresses belong to other apps and are refused. */
  async removeLocalFile(path: string): Promise<void> {
    appLog.info('removeLocaFile', path);
    if (path.toLowerCase().startsWith('content://')) {
      appLog.error('Cannot delete local file', path);
      throw new Error(`Cannot delete local file: ${path}`);
    }
    await this.files.deleteFile({ path });
  }

  fileUriIs(path: string, kind: MediaKind): boolean {
    const lower = path.toLowerCase();
    return (ENDINGS.find(([k]) => k === kind)?.[1] ?? []).some((ending) => lower.endsWith(ending));
  }

  getFilename(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  private kindOf(path: string): MediaKind | null {
    return ENDINGS.find(([kind]) => this.fileUriIs(path, kind))?.[0] ?? null;
  }

  private isAndroid(): boolean {
    return platformName(this.platform) === 'android';
  }

  /** The album's identifier, creating the album the first time. */
  private async albumIdentifier(): Promise<string> {
    const found = await this.findAlbum();
    if (found) {
      return found;
    }
    await this.album.createAlbum({ name: ALBUM_NAME });
    const created = await this.findAlbum();
    if (!created) {
      throw new Error(`Cannot create album ${ALBUM_NAME}`);
    }
    return created;
  }

  private async findAlbum(): Promise<string | undefined> {
    const { albums } = await this.album.getAlbums();
    const named = albums.filter((album) => album.name === ALBUM_NAME);
    if (this.isAndroid() && named.length > 1) {
      // Android allows several folders of one name; ours lives under the app's albums path.
      const { path } = await this.album.getAlbumsPath();
      return (named.find((album) => album.identifier.startsWith(path)) ?? named[0]).identifier;
    }
    return named[0]?.identifier;
  }

  /** Android answers with the copy's path; iOS with an asset identifier that has to be resolved. */
  private async saved(response: PhotoResponse): Promise<SavedMedia> {
    let path = response.filePath;
    if (!path && response.identifier) {
      path = (await this.album.getMediaByIdentifier({ identifier: response.identifier })).path;
    }
    if (!path) {
      throw new Error('Cannot save media');
    }
    return { path, name: this.getFilename(path) };
  }

  // The media plugin saves photos and videos only; on Android an album is a folder, so copy into it.
  private async copyIntoAlbum(path: string): Promise<SavedMedia> {
    const name = this.getFilename(path);
    const to = `${await this.albumIdentifier()}/${name}`;
    await this.files.copy({ from: path, to });
    return { path: to, name };
  }
}

/** A failure as JSON text; an Error's message is not enumerable, so it is written out. */
function asJson(error: unknown): string {
  return JSON.stringify(error instanceof Error ? { ...error, message: error.message } : error);
}
