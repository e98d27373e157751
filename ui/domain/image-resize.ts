import { computeScaledSize } from './catalogue';

/** The page facilities a photo shrink needs; the default takes them from the page at call time. */
export interface ImageTools {
  readAsDataUrl(file: Blob): Promise<string>;
  loadImage(url: string): Promise<{ width: number; height: number; source: CanvasImageSource }>;
  /** JPEG data URL of the image drawn at the size, or null when no drawing surface can be had. */
  encodeJpeg(source: CanvasImageSource, width: number, height: number, quality: number): string | null;
}

const pageImageTools: ImageTools = {
  readAsDataUrl: (file) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => reject(new Error('Unable to read image'));
      reader.readAsDataURL(file);
    }),
  loadImage: (url) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth || image.width, height: image.naturalHeight || image.height, source: image });
      image.onerror = () => reject(new Error('Unable to load image'));
      image.src = url;
    }),
  encodeJpeg: (source, width, height, quality) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: a transparent picture is laid on white, as it is printed, not on black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(source, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', quality);
  },
};

const jpegQuality = 0.76;

/** A menu photo or logo shrunk so that its longer side is at most maxSide, always re-encoded as JPEG. */
export async function resizeImageFileToDataUrl(file: Blob, maxSide = 420, tools: ImageTools = pageImageTools): Promise<string> {
  let url: string;
  try {
    url = await tools.readAsDataUrl(file);
  } catch {
    throw new Error('Unable to read image');
  }
  return resizeImageDataUrl(url, maxSide, tools);
}

/** The same shrink for a picture that is already a data URL, such as a found menu photo. */
export async function resizeImageDataUrl(url: string, maxSide = 420, tools: ImageTools = pageImageTools): Promise<string> {
  let image: Awaited<ReturnType<ImageTools['loadImage']>>;
  try {
    image = await tools.loadImage(url);
  } catch {
    throw new Error('Unable to load image');
  }
  const size = computeScaledSize(image.width, image.height, maxSide);
  const encoded = tools.encodeJpeg(image.source, size.width, size.height, jpegQuality);
  if (!encoded) throw new Error('Unable to process image');
  return encoded;
}
