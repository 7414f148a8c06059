/**
 * Whether the browser can open the file as a picture. A file that only claims to be one
 * (a text file named ".jpg") would be filed as a broken photo. Where the browser offers no
 * decoder to ask, the file is taken as it is.
 */
export async function isDecodableImage(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(file);
    const opened = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return opened;
  } catch {
    return false;
  }
}
