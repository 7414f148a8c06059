// Runs in the browser page of the filing tests and the benchmark (bundled by filing-media).

export interface TestPhotoOptions {
  width: number;
  height: number;
  type: 'image/jpeg' | 'image/png';
  quality?: number;
  name: string;
  /** Amplitude of the per-pixel grain: 0 gives flat shapes (a screenshot), 10 to 20 a camera photo. */
  grain: number;
  seed?: number;
}

/** Paints shapes and grain on a canvas and encodes them the way a camera or a screenshot would. */
export async function paintTestPhoto(options: TestPhotoOptions): Promise<File> {
  const { width, height, type, quality, name, grain } = options;
  let state = options.seed ?? 1;
  const random = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#8fb8de');
  sky.addColorStop(0.55, '#d9d2c3');
  sky.addColorStop(1, '#6b5e4b');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 260; i += 1) {
    context.fillStyle = `hsl(${Math.floor(random() * 360)} ${20 + Math.floor(random() * 50)}% ${25 + Math.floor(random() * 50)}%)`;
    const x = random() * width;
    const y = random() * height;
    const size = (0.02 + random() * 0.12) * width;
    if (i % 2) context.fillRect(x, y, size, size * (0.3 + random()));
    else {
      context.beginPath();
      context.arc(x, y, size / 2, 0, Math.PI * 2);
      context.fill();
    }
  }
  if (grain > 0) {
    const pixels = context.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const delta = (random() - 0.5) * 2 * grain;
      data[i] += delta;
      data[i + 1] += delta;
      data[i + 2] += delta;
    }
    context.putImageData(pixels, 0, 0);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('encoding failed');
  return new File([blob], name, { type, lastModified: 1_700_000_000_000 });
}
