/*
 * Picks pictures through a temporary file input, shrinks each on a canvas and hands back object
 * URLs as the paths. The other two methods take such a path, or a data URL: one reads it through
 * `fetch`, the other saves it through a temporary download link.
 */
import type { ChooseImageOptions, MediaService } from '../../platform/media.ts';

/** Longest side, in px, of a chosen picture. */
export const MAX_IMAGE_SIDE = 1024;

/** The size a picture is scaled to so that its longer side is at most `max`. */
export function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  // A 4000 × 3000 picture gives k = 0.256 and becomes 1024 × 768; one of 800 × 600 is returned
  // unchanged, as pictures are never enlarged.
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const k = max / longer;
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/** Pictures through a file input, scaled down on a canvas; saving is a download. */
export class MediaImpl implements MediaService {
  chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] }> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = (options.count ?? 1) > 1;
      // The camera is asked for only when it is the sole source allowed; with two sources the
      // browser's usual picker opens.
      if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      document.body.append(input);
      const done = () => input.remove();
      input.addEventListener('cancel', () => (done(), reject(new Error('chooseImage:fail cancel'))));
      input.addEventListener('change', async () => {
        const files = [...(input.files ?? [])].slice(0, options.count ?? 9);
        done();
        if (!files.length) return reject(new Error('chooseImage:fail cancel'));
        try {
          // The paths keep the order of the files, and one picture that cannot be converted
          // rejects the whole choice.
          resolve({ tempFilePaths: await Promise.all(files.map(downscale)) });
        } catch (error) {
          reject(error);
        }
      });
      input.click();
    });
  }

  /**
   * Resolves with the whole data URL, its `data:` prefix included, not with the bare base64 text.
   */
  async fileToBase64(path: string): Promise<string> {
    const blob = await (await fetch(path)).blob();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('could not read the file'));
      reader.readAsDataURL(blob);
    });
  }

  async saveImageToAlbum(path: string): Promise<void> {
    const a = document.createElement('a');
    a.href = path;
    a.download = `image-${Date.now()}.${path.startsWith('data:image/jpeg') ? 'jpg' : 'png'}`;
    document.body.append(a);
    a.click();
    a.remove();
  }
}

async function downscale(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  // Frees the decoded pixels at once instead of waiting for garbage collection, which matters when
  // several large pictures are converted together.
  bitmap.close();
  // PNG stays PNG because JPEG has no transparency; other types become JPEG. The 0.88 below is a
  // quality for JPEG, and PNG ignores it.
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.88));
  // `toBlob` signals failure by passing null rather than throwing.
  if (!blob) throw new Error('could not convert the picture');
  return URL.createObjectURL(blob);
}
