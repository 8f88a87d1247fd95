/*
 * Runs MediaService against fakes of the camera, album, files and platform, and checks both its
 * answers and the calls the fakes recorded. Fresh fakes are made before each test; a test first
 * adjusts them, then calls start, then the service. The cases follow a file from its ending to its
 * kind, from there to an album save or a folder copy, and from a camera photo through that copy to
 * the deletion of the camera's file. Deletion is not awaited by the service, so tests that look at
 * it let pending work settle first.
 */
import { TestBed } from '@angular/core/testing';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../testing/fake-device';
import { createMediaFakes, provideMediaFakes, type MediaFakes } from '../../testing/fake-media';
import { settle } from '../../testing/test-providers';
import { MediaType } from '../api/records';
import { appLog } from '../core/log';
import { PLATFORM, type PlatformName } from '../platform/platform';
import { MediaService, type MediaKind } from './media.service';

/**
 * The name has to equal the service's ALBUM_NAME, because the album is looked up by name. The
 * identifier doubles as the folder that Android copies go into.
 */
const ALBUM = { identifier: '/storage/emulated/0/Pictures/QuilloMedia', name: 'QuilloMedia' };

let fakes: MediaFakes;
let platform: FakePlatform;
let media: MediaService;

/**
 * Changes the name on the platform object already given to the injector; assigning a new object to
 * `platform` here would not reach the service.
 */
function start(name: PlatformName = 'android'): void {
  platform.name = name;
  media = TestBed.inject(MediaService);
}

beforeEach(() => {
  vi.spyOn(appLog, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
  fakes = createMediaFakes();
  // The foreign album stands first, so a lookup that took the first entry instead of matching the
  // name would save into the wrong one.
  fakes.album.albums = [{ identifier: '/storage/emulated/0/Pictures/Other', name: 'Other' }, ALBUM];
  platform = new FakePlatform('android');
  TestBed.configureTestingModule({
    providers: [...provideMediaFakes(fakes), { provide: PLATFORM, useValue: platform }],
  });
});

describe('MediaService kinds of file', () => {
  // Endings are compared in lower case and without a dot, so "IMG.JPG" and "xpng" are images. Only
  // the end counts: "jpg.gif" has no kind.
  it.each<[string, MediaKind | null]>([
    ['file:///a/IMG.JPG', 'image'],
    ['file:///a/photo.jpeg', 'image'],
    ['file:///a/xpng', 'image'],
    ['file:///a/clip.MOV', 'video'],
    ['file:///a/clip.3gp', 'video'],
    ['file:///a/menu.pdf', 'document'],
    ['file:///a/voice.aac', 'audio'],
    ['file:///a/photo.heic', null],
    ['file:///a/jpg.gif', null],
  ])('%s is %s', (path, kind) => {
    start();
    const kinds: MediaKind[] = ['image', 'video', 'document', 'audio'];
    // Asks about all four kinds, so a path that matched a second kind would fail too; null expects
    // no match at all.
    expect(kinds.filter((k) => media.fileUriIs(path, k))).toEqual(kind ? [kind] : []);
  });

  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text. In
  // "/dir/" the last slash is at 4, and slicing from 5 leaves an empty name.
  it.each([
    ['file:///var/mobile/a/IMG_1.jpg', 'IMG_1.jpg'],
    ['no-slash.png', 'no-slash.png'],
    ['/dir/', ''],
  ])('the file name of %s is "%s"', (path, name) => {
    start();
    expect(media.getFilename(path)).toBe(name);
  });
});

describe('MediaService addMediaToGallery', () => {
  it.each([
    { platform: 'android' as const, path: 'file:///c/IMG.JPG', saves: ['photo'], copies: 0 },
    { platform: 'ios' as const, path: 'file:///c/clip.mp4', saves: ['video'], copies: 0 },
    { platform: 'android' as const, path: 'file:///c/menu.pdf', saves: [], copies: 1 },
    { platform: 'android' as const, path: 'file:///c/voice.aac', saves: [], copies: 1 },
    { platform: 'ios' as const, path: 'file:///c/menu.pdf', saves: [], copies: 0 },
    { platform: 'ios' as const, path: 'file:///c/voice.aac', saves: [], copies: 0 },
  ])(
    'on $platform $path: saved as $saves, copied $copies',
    async ({ platform: name, path, saves, copies }) => {
      start(name);
      await media.addMediaToGallery(path);
      expect(fakes.album.saves.map((s) => s.kind)).toEqual(saves);
      // every() is true for an empty list, so this bears on the photo and video rows only.
      expect(fakes.album.saves.every((s) => s.options.albumIdentifier === ALBUM.identifier)).toBe(
        true,
      );
      expect(fakes.files.copies).toHaveLength(copies);
    },
  );

  it('on iOS a PDF stays where it is, named after its last "/"', async () => {
    start('ios');
    await expect(media.addMediaToGallery('file:///docs/inbox/menu.pdf')).resolves.toEqual({
      path: 'file:///docs/inbox/menu.pdf',
      name: 'menu.pdf',
    });
  });

  it('on Android a PDF is copied into the album folder', async () => {
    start('android');
    // The target is the album's identifier, a slash and the file name, and the same path is both
    // answered and passed to the copy.
    await expect(media.addMediaToGallery('file:///docs/menu.pdf')).resolves.toEqual({
      path: `${ALBUM.identifier}/menu.pdf`,
      name: 'menu.pdf',
    });
    expect(fakes.files.copies).toEqual([
      { from: 'file:///docs/menu.pdf', to: `${ALBUM.identifier}/menu.pdf` },
    ]);
  });

  it('a file of no known kind fails with "Unknow file type: " and its path, and copies nothing', async () => {
    start();
    // The pattern is anchored at both ends because a plain string would only have to be contained
    // in the message.
    await expect(media.addMediaToGallery('file:///c/IMG_2.heic')).rejects.toThrow(
      /^Unknow file type: file:\/\/\/c\/IMG_2\.heic$/,
    );
    expect(fakes.album.saves).toEqual([]);
  });

  it('creates the album the first time and saves into it', async () => {
    // With no album listed, the service creates one and then lists the albums again to learn its
    // identifier, so the fake has to list the new album by then.
    fakes.album.albums = [];
    start();
    const saved = await media.addMediaToGallery('file:///c/IMG.jpg');
    expect(fakes.album.created).toEqual(['QuilloMedia']);
    expect(saved).toEqual({ path: `${ALBUM.identifier}/IMG.jpg`, name: 'IMG.jpg' });
  });

  it('on iOS resolves the saved asset to its path', async () => {
    // Such an answer carries an asset identifier instead of a file path, which the service
    // resolves in a second call. The name then comes from the resolved path, hence asset-1.JPG and
    // not IMG.jpg.
    fakes.album.answersLikeIos = true;
    start('ios');
    await expect(media.addMediaToGallery('file:///c/IMG.jpg')).resolves.toEqual({
      path: '/var/mobile/Media/DCIM/asset-1.JPG',
      name: 'asset-1.JPG',
    });
  });
});

describe('MediaService removeLocalFile', () => {
  // The scheme is matched in any letter case, and the refusal comes before the file plugin is
  // called.
  it.each(['content://media/external/1', 'CONTENT://media/external/1', 'Content://x'])(
    'refuses %s',
    async (path) => {
      start();
      await expect(media.removeLocalFile(path)).rejects.toThrow(
        new Error(`Cannot delete local file: ${path}`),
      );
      expect(fakes.files.deleted).toEqual([]);
    },
  );

  it('deletes a file by its full path, with no base directory', async () => {
    start();
    await media.removeLocalFile('file:///cache/IMG_0001.jpg');
    expect(fakes.files.deleted).toEqual([{ path: 'file:///cache/IMG_0001.jpg' }]);
  });
});

describe('MediaService getPhoto', () => {
  it('asks the camera with the defaults, the caller size replacing 1600 by 1200', async () => {
    start();
    await media.pickPhoto({ width: 400, height: 400 });
    // The whole request is compared, so a native platform must not send webUseInput, which is
    // added in a browser only.
    expect(fakes.camera.requests).toEqual([
      {
        quality: 90,
        allowEditing: false,
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        correctOrientation: true,
        width: 400,
        height: 400,
      },
    ]);
  });

  // The caller's options are spread after the method's own source, so pickPhoto with Prompt asks
  // for Prompt. The size stays 1600 by 1200 as no row gives one.
  it.each([
    { call: 'pickPhoto' as const, options: {}, source: CameraSource.Photos },
    { call: 'takePhoto' as const, options: {}, source: CameraSource.Camera },
    {
      call: 'pickPhoto' as const,
      options: { source: CameraSource.Prompt },
      source: CameraSource.Prompt,
    },
  ])('$call with $options asks the source $source', async ({ call, options, source }) => {
    start();
    await media[call](options);
    expect(fakes.camera.requests[0]).toMatchObject({ source, width: 1600, height: 1200 });
  });

  it('hands back the album copy, shown through its converted path, and deletes the camera file', async () => {
    start();
    const photo = await media.takePhoto({ width: 400, height: 400 });
    expect(photo).toEqual({
      name: 'IMG_0001.jpg',
      path: `${ALBUM.identifier}/IMG_0001.jpg`,
      webPath: `local-file://${ALBUM.identifier}/IMG_0001.jpg`,
      type: MediaType.image,
    });
    // The deletion starts as the photo is handed back and is not awaited, so it needs this pause
    // before it can be checked.
    await settle();
    expect(fakes.files.deleted).toEqual([{ path: 'file:///cache/IMG_0001.jpg' }]);
  });

  // A string keeps its JSON quotes. An Error's message is not enumerable and is added after the
  // spread fields, which is why "code" comes before "message" in the last text.
  it.each([
    {
      failure: { message: 'User cancelled photos app' },
      text: 'Cannot get photo: {"message":"User cancelled photos app"}',
    },
    { failure: 'No camera', text: 'Cannot get photo: "No camera"' },
    {
      failure: Object.assign(new Error('User cancelled photos app'), { code: 'CANCELLED' }),
      text: 'Cannot get photo: {"code":"CANCELLED","message":"User cancelled photos app"}',
    },
  ])('a camera failure $failure fails with its JSON text', async ({ failure, text }) => {
    fakes.camera.failure = failure;
    start();
    await expect(media.takePhoto()).rejects.toThrow(new Error(text));
    expect(fakes.album.saves).toEqual([]);
  });

  // On Android a webPath alone is not enough, since it is used in a browser only; on the web an
  // answer without one falls through to the same device path check. The failure comes before the
  // album step, so there is nothing to delete.
  it.each<[PlatformName, object]>([
    ['android', { webPath: 'blob:http://localhost/1' }],
    ['ios', {}],
    ['web', {}],
  ])(
    'on %s an answer without a device path (%o) fails with "Cannot get photo"',
    async (name, photo) => {
      fakes.camera.photo = photo;
      start(name);
      await expect(media.pickPhoto()).rejects.toThrow(/^Cannot get photo$/);
      expect(fakes.files.deleted).toEqual([]);
    },
  );

  it.each([
    { call: 'pickPhoto' as const, source: CameraSource.Photos },
    { call: 'takePhoto' as const, source: CameraSource.Camera },
  ])(
    'in a browser $call hands back the chosen picture itself, through the file chooser',
    async ({ call, source }) => {
      fakes.camera.photo = { webPath: 'blob:http://localhost/chosen', format: 'png' };
      start('web');
      const photo = await media[call]({ width: 400, height: 400 });
      // The name is built from the reported format, and the path is empty because there is no
      // device file. The address returns unchanged, as it does when the picture already fits or
      // cannot be redrawn.
      expect(photo).toEqual({
        name: 'photo.png',
        path: '',
        webPath: 'blob:http://localhost/chosen',
        type: MediaType.image,
      });
      expect(fakes.camera.requests).toEqual([
        expect.objectContaining({ source, width: 400, height: 400, webUseInput: true }),
      ]);
      // Gives a stray deletion time to show up before the lists are checked for being empty.
      await settle();
      expect(fakes.album.saves).toEqual([]);
      expect(fakes.files.deleted).toEqual([]);
    },
  );

  // The two rows fail at different points: the heic file has no known kind and never reaches the
  // album, while the jpg fails in the save itself. The clean-up runs in both cases, and the caller
  // still gets the original error.
  it.each([
    { path: 'file:///cache/IMG_9.heic', fails: 'Unknow file type: file:///cache/IMG_9.heic' },
    { path: 'file:///cache/IMG_9.jpg', fails: 'gallery full' },
  ])(
    'a failed album copy of $path fails with "$fails" and still deletes the camera file',
    async ({ path, fails }) => {
      fakes.camera.photo = { path };
      fakes.album.failSave = new Error('gallery full');
      start();
      await expect(media.takePhoto()).rejects.toThrow(new Error(fails));
      await settle();
      expect(fakes.files.deleted).toEqual([{ path }]);
    },
  );

  it('a failed deletion of the camera file changes nothing for the caller', async () => {
    fakes.files.failDelete = new Error('busy');
    start();
    await expect(media.pickPhoto()).resolves.toMatchObject({ name: 'IMG_0001.jpg' });
    // Lets the failed deletion finish within the test, so a rejection the service did not catch
    // would surface here.
    await settle();
  });
});
