import { registerFake } from './fakes';
import { flag } from './scenario';

/** The photo gallery's saver: takes image bytes, answers a map with "isSuccess". */
export interface GallerySaver {
  saveImage(bytes: Uint8Array): Promise<Record<string, unknown>>;
}

export type GalleryAnswer = 'success' | 'fail' | 'error';

export interface SavedImage {
  size: number;
  /** The first bytes in hex, enough to tell the image's format apart. */
  head: string;
}

/**
 * Stands in for the phone's gallery: records what it was given. `?gallery=fail`
 * answers without success, `?gallery=error` throws, as a broken saver would.
 */
export const galleryFake = {
  saved: [] as SavedImage[],
  answer: undefined as GalleryAnswer | undefined,
  setAnswer(a: GalleryAnswer): void {
    galleryFake.answer = a;
  },
  reset(): void {
    galleryFake.saved = [];
    galleryFake.answer = undefined;
  },
};

function currentAnswer(): GalleryAnswer {
  const a = galleryFake.answer ?? flag('gallery');
  return a === 'fail' || a === 'error' ? a : 'success';
}

export const browserGallery = {
  async saveImage(bytes: Uint8Array) {
    await Promise.resolve();
    const answer = currentAnswer();
    if (answer === 'error') throw new Error('the gallery is unavailable');
    if (answer === 'fail') return { isSuccess: false, filePath: null, errorMessage: 'save failed' };
    const head = Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
    galleryFake.saved.push({ size: bytes.length, head });
    return { isSuccess: true, filePath: `content://media/external/images/media/${galleryFake.saved.length}`, errorMessage: null };
  },
} satisfies GallerySaver;

registerFake('gallery', galleryFake);
