/*
 * Doubles for the camera, the photo gallery and the file system, bundled so that a test can create
 * them together and provide them under the app's injection tokens. Each one records a call before
 * deciding whether to fail, so rejected attempts can be checked as well. Failures are switched on
 * by putting the error to throw into a field, and they last until the field is reset to null.
 */
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import type {
  CopyOptions,
  CopyResult,
  DeleteFileOptions,
  FilesystemPlugin,
} from '@capacitor/filesystem';
import type {
  MediaAlbum,
  MediaPlugin,
  MediaSaveOptions,
  PhotoResponse,
} from '@capacitor-community/media';
import type { Provider } from '@angular/core';
import { CAMERA } from '../app/platform/camera';
import { FILES } from '../app/platform/files';
import { MEDIA_ALBUM } from '../app/platform/media-album';

/**
 * The camera: records the options of every request and answers with `photo`, or rejects with
 * `failure` (what the plugin gives when the user cancels).
 */
export class FakeCamera {
  readonly requests: ImageOptions[] = [];
  photo: Partial<Photo> = { path: 'file:///cache/IMG_0001.jpg', format: 'jpeg', saved: false };
  failure: unknown = null;

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.requests.push(options);
    // Tested for truthiness: a falsy value such as an empty string would not make the request
    // reject.
    if (this.failure) {
      throw this.failure;
    }
    return this.photo as Photo;
  }

  asPlugin(): CameraPlugin {
    // The class has only some of the plugin's methods, hence the cast through unknown; calling
    // another one fails at run time.
    return this as unknown as CameraPlugin;
  }
}

/**
 * The media gallery with named albums. Saving answers as Android does (the copy's path) unless
 * `answersLikeIos`, then with an asset identifier. `failSave` makes every save reject.
 */
export class FakeMediaAlbum {
  albums: MediaAlbum[] = [];
  readonly saves: { kind: 'photo' | 'video'; options: MediaSaveOptions }[] = [];
  readonly created: string[] = [];
  answersLikeIos = false;
  failSave: unknown = null;

  async getAlbums(): Promise<{ albums: MediaAlbum[] }> {
    // A copy of the list, so one obtained earlier does not grow when createAlbum runs. The album
    // objects themselves are shared.
    return { albums: [...this.albums] };
  }

  async createAlbum({ name }: { name: string }): Promise<void> {
    this.created.push(name);
    // The new album is returned by the next getAlbums. Names are not checked, so creating the same
    // one twice gives two entries.
    this.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
  }

  async getAlbumsPath(): Promise<{ path: string }> {
    return { path: '/storage/emulated/0/Pictures' };
  }

  async savePhoto(options: MediaSaveOptions): Promise<PhotoResponse> {
    return this.save('photo', options);
  }

  async saveVideo(options: MediaSaveOptions): Promise<PhotoResponse> {
    return this.save('video', options);
  }

  async getMediaByIdentifier({
    identifier,
  }: {
    identifier: string;
  }): Promise<{ path: string; identifier: string }> {
    return { path: `/var/mobile/Media/DCIM/${identifier}.JPG`, identifier };
  }

  private async save(kind: 'photo' | 'video', options: MediaSaveOptions): Promise<PhotoResponse> {
    this.saves.push({ kind, options });
    if (this.failSave) {
      throw this.failSave;
    }
    const name = options.path.slice(options.path.lastIndexOf('/') + 1);
    // The asset number counts failed saves too, because they are recorded first: one rejected save
    // and then a good one gives "asset-2". The other form joins album and file name, as in
    // "/storage/emulated/0/Pictures/Trip/IMG_0001.jpg".
    return this.answersLikeIos
      ? { identifier: `asset-${this.saves.length}` }
      : { filePath: `${options.albumIdentifier}/${name}` };
  }

  asPlugin(): MediaPlugin {
    return this as unknown as MediaPlugin;
  }
}

/** The file facility: records deletions and copies; `failDelete` makes deletions reject. */
export class FakeFiles {
  readonly deleted: DeleteFileOptions[] = [];
  readonly copies: CopyOptions[] = [];
  failDelete: unknown = null;

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.deleted.push(options);
    if (this.failDelete) {
      throw this.failDelete;
    }
  }

  async copy(options: CopyOptions): Promise<CopyResult> {
    this.copies.push(options);
    return { uri: `file://${options.to}` };
  }

  asPlugin(): FilesystemPlugin {
    return this as unknown as FilesystemPlugin;
  }
}

export interface MediaFakes {
  camera: FakeCamera;
  album: FakeMediaAlbum;
  files: FakeFiles;
}

export function createMediaFakes(): MediaFakes {
  return { camera: new FakeCamera(), album: new FakeMediaAlbum(), files: new FakeFiles() };
}

/**
 * Provides the very objects in fakes, so settings changed after injection still take effect.
 */
export function provideMediaFakes(fakes: MediaFakes): Provider[] {
  return [
    { provide: CAMERA, useValue: fakes.camera.asPlugin() },
    { provide: MEDIA_ALBUM, useValue: fakes.album.asPlugin() },
    { provide: FILES, useValue: fakes.files.asPlugin() },
  ];
}
