// Photos from phone cameras are several megabytes; shrinking them on the device keeps
// uploads over mobile networks short. Every problem gives back the input: a photo is
// never lost because it could not be made smaller.

const OPTIMIZE_THRESHOLD_BYTES = 400 * 1024;

export interface OptimizeOptions {
  maxDim?: number;
  quality?: number;
}

/**
 * Swaps the extension for .jpg, as the content is now JPEG: 'road.png' becomes 'road.jpg'. A dot
 * at the very start does not count as an extension, so '.road' becomes '.road.jpg'.
 */
function optimizedName(name: string): string {
  if (!name) return 'photo.jpg';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Returns non-images and files of at most 409600 bytes untouched; larger images are decoded,
 * scaled down if needed and encoded again as JPEG.
 */
export async function optimizeImage(file: File, { maxDim = 1600, quality = 0.72 }: OptimizeOptions = {}): Promise<File> {
  if (!file || !file.type || !file.type.startsWith('image/') || file.size <= OPTIMIZE_THRESHOLD_BYTES) return file;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  try {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return file;
    }
    const { width, height } = bitmap;
    if (!width || !height) {
      bitmap.close();
      return file;
    }
    // Never enlarges: 4000 x 3000 with maxDim 1600 gives 0.4, hence 1600 x 1200. The minimum of 1
    // below keeps a very thin picture from rounding to 0.
    const scale = Math.min(1, maxDim / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      bitmap.close();
      return file;
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const encoded = await encodeJpeg(canvas, quality);
    // Shrinking the canvas lets its pixel memory go without waiting for garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    // An already well compressed photo can grow here; the input is then kept.
    if (!encoded || encoded.size >= file.size) return file;
    return new File([encoded], optimizedName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } catch {
    return file;
  }
}
