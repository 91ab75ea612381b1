/*
 * Covers the path of a picture from its address to the gallery: the name taken from the address,
 * the download and the save, then the browser's own way of saving. The gallery and the downloader
 * are swapped on the shared MediaStore for doubles that record their calls, so a test can also
 * show that nothing was fetched or saved.
 */
import { browserGallery, FALLBACK_IMAGE_NAME, galleryFileName, MediaStore, type GalleryBackend } from './media_store';

// The test with the real download sets no downloader itself, so it relies on this reset.
afterEach(() => {
  MediaStore.setGalleryForTesting(null);
  MediaStore.setDownloaderForTesting(null);
});

describe('galleryFileName', () => {
  // An escaped slash does not split the path, so the last segment of the fourth row decodes to
  // '../../etc/passwd'; without its slashes and leading dots it is 'etcpasswd'. A malformed
  // escape, as in '%E0%A4%A', leaves the name undecoded, and an address that yields no name gets
  // the fallback.
  it.each([
    ['https://cdn.example.cn/certs/2025/cert_24.png', 'cert_24.png'],
    ['http://h/a/b/c.jpg?x=1#frag', 'c.jpg'],
    ['http://h/certs/%E8%AF%81%E4%B9%A6.png', '证书.png'],
    // Escaped separators and dots must not climb out of the gallery's folder.
    ['http://h/certs/..%2F..%2Fetc%2Fpasswd', 'etcpasswd'],
    ['http://h/certs/a%5C..%5Cb.png', 'a.b.png'],
    ['http://h/certs/%2E%2E', FALLBACK_IMAGE_NAME],
    ['http://h/x/evil%00name%0A.png', 'evilname.png'],
    ['http://h/x/a%3A*%3F%22%3C%3E%7C.png', 'a.png'],
    ['http://h/x/.hidden.png', 'hidden.png'],
    ['http://h/certs/', FALLBACK_IMAGE_NAME],
    ['http://h', FALLBACK_IMAGE_NAME],
    ['http://h/x/%E0%A4%A.png', '%E0%A4%A.png'],
    ['not a url', FALLBACK_IMAGE_NAME],
  ])('%s → %s', (url, name) => {
    expect(galleryFileName(url)).toBe(name);
  });

  it('keeps a long name to its last 120 characters', () => {
    // 304 characters go in; the last 120 are 116 letters and '.png', so cutting from the front
    // keeps the extension.
    expect(galleryFileName(`http://h/${'a'.repeat(300)}.png`)).toBe(`${'a'.repeat(116)}.png`);
  });
});

describe('MediaStore.saveImageFromUrl', () => {
  function fakes() {
    // Holds the byte count and the name of each save; the fake downloader below answers three
    // bytes for every address, hence the 3 expected later.
    const saved: [number, string][] = [];
    const fetched: string[] = [];
    const gallery: GalleryBackend = {
      saveImage: (bytes, name) => (saved.push([bytes.length, name]), Promise.resolve({ isSuccess: true, filePath: '/sdcard/Pictures/' })),
    };
    MediaStore.setGalleryForTesting(gallery);
    MediaStore.setDownloaderForTesting((url) => (fetched.push(url), Promise.resolve(new Uint8Array([1, 2, 3]))));
    return { saved, fetched };
  }

  it('downloads a web picture and saves its bytes under the cleaned last segment', async () => {
    const f = fakes();
    const result = await MediaStore.saveImageFromUrl('https://h/certs/cert_24.png');
    // `fileName` is added to what the gallery answered.
    expect(result).toEqual({ isSuccess: true, filePath: '/sdcard/Pictures/', fileName: 'cert_24.png' });
    expect(f.fetched).toEqual(['https://h/certs/cert_24.png']);
    expect(f.saved).toEqual([[3, 'cert_24.png']]);
  });

  it.each(['file:///data/app/secret.png', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'ftp://h/a.png', '/media/a.png'])(
    'fetches nothing for %s',
    async (url) => {
      const f = fakes();
      await expect(MediaStore.saveImageFromUrl(url)).rejects.toThrow();
      // An empty list shows that the address was refused before the downloader was called, not
      // after a failed download.
      expect(f.fetched).toEqual([]);
      expect(f.saved).toEqual([]);
    },
  );

  it('with the real download, a failed one rejects with its text and saves nothing', async () => {
    const saved: string[] = [];
    MediaStore.setGalleryForTesting({ saveImage: (_b, name) => (saved.push(name), Promise.resolve({ isSuccess: true })) });
    // `ok` and `status` are enough: a bad status is thrown before the body is touched.
    vi.stubGlobal('fetch', () => Promise.resolve({ ok: false, status: 500 } as Response));
    try {
      await expect(MediaStore.saveImageFromUrl('https://h/certs/cert_24.png')).rejects.toMatchObject({ kind: 'badStatus', message: 'HTTP 500' });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(saved).toEqual([]);
  });

  it('in a browser hands the bytes over as a download under the name', async () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its `download` name
    // can be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // Fills these in only where the test environment lacks them; the click is stubbed, so the
    // address is never opened.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    await expect(browserGallery().saveImage(new Uint8Array([1]), 'cert_24.png')).resolves.toEqual({ isSuccess: true, filePath: null });
    expect(clicked).toEqual(['cert_24.png']);
    // The link must not stay behind in the document.
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});
