import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerController } from './video_controller';
import { SystemVolume } from './volume';

// jsdom plays nothing: the element's loading and playing calls are stubs, and each test sets the
// element's state by hand before firing the event the browser would fire.
function setState(el: HTMLVideoElement, state: Partial<Record<'duration' | 'currentTime' | 'videoWidth' | 'videoHeight' | 'paused' | 'ended' | 'readyState', number | boolean>>) {
  for (const [k, v] of Object.entries(state)) Object.defineProperty(el, k, { value: v, configurable: true, writable: true });
}

function mounted(url = 'http://stand-in/media/video/landscape.mp4') {
  const video = VideoPlayerController.network(url);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const detach = video.attachView(host);
  const el = host.querySelector('video')!;
  return { video, host, detach, el };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.restoreAllMocks();
  SystemVolume.resetForTesting();
  document.body.innerHTML = '';
});

describe('VideoPlayerController', () => {
  it('answers an initialisation under way instead of loading twice, and is ready at the metadata', async () => {
    const { video, el } = mounted();
    const first = video.initialize();
    expect(video.initialize()).toBe(first);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
    expect(el.getAttribute('src')).toBe('http://stand-in/media/video/landscape.mp4');
    const heard = vi.fn();
    video.addListener(heard);
    setState(el, { duration: 190, videoWidth: 320, videoHeight: 180, readyState: 1 });
    el.dispatchEvent(new Event('loadedmetadata'));
    await first;
    expect(video.value).toMatchObject({ initialized: true, duration: 190, size: { width: 320, height: 180 } });
    expect(video.value.aspectRatio).toBeCloseTo(16 / 9);
    expect(heard).toHaveBeenCalled();
  });

  it('a failed load rejects and leaves the error in the value', async () => {
    const { video, el } = mounted('http://stand-in/media/video/missing.mp4');
    const ready = video.initialize();
    Object.defineProperty(el, 'error', { value: { code: 4, message: 'Format error' }, configurable: true });
    el.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('MediaError 4: Format error');
    expect(video.value.errorDescription).toBe('MediaError 4: Format error');
    expect(video.value.hasError).toBe(true);
  });

  it('tracks buffering from waiting until the element can play again', () => {
    const { video, el } = mounted();
    el.dispatchEvent(new Event('waiting'));
    expect(video.value.isBuffering).toBe(true);
    el.dispatchEvent(new Event('canplay'));
    expect(video.value.isBuffering).toBe(false);
  });

  it('play at the end stays at the end; a seek lands within 0 … duration', async () => {
    const { video, el } = mounted();
    setState(el, { duration: 190, currentTime: 190, ended: true, readyState: 4 });
    await video.play();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    const seek = video.seekTo(250);
    expect(el.currentTime).toBe(190);
    el.dispatchEvent(new Event('seeked'));
    await seek;
    void video.seekTo(-5);
    expect(el.currentTime).toBe(0);
  });

  it('plays at the system volume times its own, and follows the system volume', async () => {
    const { video, el } = mounted();
    SystemVolume.setVolume(0.5);
    expect(el.volume).toBe(0.5);
    await video.setVolume(0.5);
    expect(el.volume).toBe(0.25);
    SystemVolume.changeFromSystem(1);
    expect(el.volume).toBe(0.5);
  });

  it('hands the picture to the newest view and back; dispose takes it away and stops listening', async () => {
    const { video, host, el } = mounted();
    const full = document.createElement('div');
    document.body.appendChild(full);
    const detachFull = video.attachView(full);
    expect(el.parentElement).toBe(full);
    detachFull();
    expect(el.parentElement).toBe(host);

    const heard = vi.fn();
    video.addListener(heard);
    await video.dispose();
    el.dispatchEvent(new Event('timeupdate'));
    expect(heard).not.toHaveBeenCalled();
    expect(el.isConnected).toBe(false);
    SystemVolume.setVolume(0.2);
    expect(el.volume).not.toBe(0.2);
  });
});
