// Saving a picture from the web to the phone's photo gallery. The bytes come with the plain,
// time-limited download, outside the API request layer. On a device the gallery plug-in stores
// them; a browser has no gallery, so the picture is handed to the browser as a download.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { downloadBytes, isWebAddress } from './download';

export interface SaveImageResult {
  readonly isSuccess: boolean;
  /** Where the file went, on Android. */
  readonly filePath?: string | null;
}

export interface GalleryBackend {
  saveImage(bytes: Uint8Array, name: string): Promise<SaveImageResult>;
}

export type Downloader = (url: string) => Promise<Uint8Array>;

/** The name a picture gets when its address has no usable last segment. */
export const FALLBACK_IMAGE_NAME = 'quil_image.png';

const MAX_NAME_LENGTH = 120;

/**
 * The file name for a picture at `url`: the last segment of its path, decoded, without path
 * separators, "..", control characters or characters file systems refuse. The address comes from
 * the server, so nothing of it may reach outside the gallery's folder.
 */
export function galleryFileName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return FALLBACK_IMAGE_NAME;
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as it came; the cleaning below still applies.
  }
  const name = segment
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-MAX_NAME_LENGTH);
  return name === '' ? FALLBACK_IMAGE_NAME : name;
}

const fetchBytes: Downloader = (url) => downloadBytes(url);

interface GalleryPlugin {
  saveImage(options: { data: string; name: string }): Promise<{ isSuccess?: boolean; filePath?: string }>;
}

const GallerySaver = registerPlugin<GalleryPlugin>('ImageGallerySaver');

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const deviceGallery: GalleryBackend = {
  async saveImage(bytes, name) {
    const answer = await GallerySaver.saveImage({ data: base64(bytes), name });
    return { isSuccess: answer.isSuccess === true, filePath: answer.filePath ?? null };
  },
};

/** The browser's "gallery": a download of the bytes under the name. */
export function browserGallery(doc: Document = document): GalleryBackend {
  return {
    saveImage(bytes, name) {
      const href = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const a = doc.createElement('a');
      a.href = href;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return Promise.resolve({ isSuccess: true, filePath: null });
    },
  };
}

const defaultGallery = (): GalleryBackend => (Capacitor.isNativePlatform() ? deviceGallery : browserGallery());

let gallery: GalleryBackend | null = null;
let download: Downloader = fetchBytes;

export const MediaStore = {
  /**
   * Downloads the picture and saves it; rejects for an address that is no web address, and with
   * the download's DownloadError when it fails or times out.
   */
  async saveImageFromUrl(url: string): Promise<SaveImageResult & { readonly fileName: string }> {
    if (!isWebAddress(url)) throw new Error('only http(s) pictures are saved');
    const bytes = await download(url);
    const fileName = galleryFileName(url);
    gallery ??= defaultGallery();
    const result = await gallery.saveImage(bytes, fileName);
    return { ...result, fileName };
  },

  /** Tests swap the gallery and the download; null restores the real ones. */
  setGalleryForTesting(fake: GalleryBackend | null): void {
    gallery = fake;
  },
  setDownloaderForTesting(fake: Downloader | null): void {
    download = fake ?? fetchBytes;
  },
};
