/**
 * A browser's file chooser hands over the picture as it is, however large; the phone's camera
 * fits it to the asked size itself. Redraws the picture at `webPath` within width × height as a
 * JPEG and answers with the new picture's address (the old one is let go). Keeps the picture as
 * it is when it already fits or the browser cannot draw it.
 */
export async function fitPictureInBrowser(
  webPath: string,
  width: number | undefined,
  height: number | undefined,
  quality: number | undefined,
): Promise<string> {
  if (typeof createImageBitmap !== 'function' || !width || !height) {
    return webPath;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(await (await fetch(webPath)).blob());
  } catch {
    return webPath;
  }
  try {
    const scale = Math.min(width / bitmap.width, height / bitmap.height);
    if (scale >= 1) {
      return webPath;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      return webPath;
    }
    // JPEG has no transparency: see-through parts turn white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const fitted = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', (quality ?? 90) / 100),
    );
    if (!fitted) {
      return webPath;
    }
    URL.revokeObjectURL(webPath);
    return URL.createObjectURL(fitted);
  } finally {
    bitmap.close();
  }
}
