/*
 * Checks the package updater's link rule, its answer in a browser and the event stream it returns.
 * Streams are flattened into lists of strings, so that order, errors and the end can be compared
 * at once. The last group feeds a channel directly to pin down what is kept before a listener
 * comes and what is dropped afterwards.
 */
import { installScriptedUpdater } from '../testing/scripted_updater';
import { AppUpdater, OtaChannel, OtaStatus, type OtaEvent } from './app_updater';

afterEach(() => AppUpdater.install(null));

/**
 * Turns each callback into one string: a download at 50 gives "DOWNLOADING:50", and an event
 * without a value ends in a bare colon.
 */
function collect(stream: { listen: OtaChannel['listen'] }) {
  const seen: string[] = [];
  const cancel = stream.listen({
    onEvent: (e: OtaEvent) => seen.push(`${e.status}:${e.value ?? ''}`),
    onError: (e) => seen.push(`error:${String(e)}`),
    onDone: () => seen.push('done'),
  });
  return { seen, cancel };
}

describe('AppUpdater', () => {
  it('in a browser answers that it cannot install, then ends', async () => {
    const { seen } = collect(AppUpdater.execute('https://cdn.quil.example/quil.apk', 'quil_android.apk'));
    // The browser's answer comes from a zero-delay timer, after execute has returned, so the check
    // is retried until it arrives.
    await vi.waitFor(() => expect(seen).toEqual(['INTERNAL_ERROR:a browser cannot install an app package', 'done']));
  });

  it.each(['http://cdn.quil.example/quil.apk', 'file:///sdcard/quil.apk', 'ftp://cdn.quil.example/quil.apk', '', 'quil.apk'])(
    'refuses %j before the updater is asked',
    (url) => {
      const fake = installScriptedUpdater();
      // execute throws at once instead of returning a failed stream, hence the wrapping function.
      // The last two links have no scheme, so they can't be parsed and count as not https.
      expect(() => AppUpdater.execute(url, 'quil_android.apk')).toThrow(/not an https link/);
      expect(fake.requests).toEqual([]);
    },
  );

  it('a scripted install plays its events in order and ends', async () => {
    vi.useFakeTimers();
    const events = [
      { status: OtaStatus.DOWNLOADING, value: '50' },
      { status: OtaStatus.INSTALLING },
    ];
    const fake = installScriptedUpdater({ events, intervalMs: 10 });
    const { seen } = collect(AppUpdater.execute('https://cdn.quil.example/quil.apk', 'quil_android.apk'));
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect(seen).toEqual(['DOWNLOADING:50', 'INSTALLING:', 'done']);
    expect(fake.requests).toEqual([{ url: 'https://cdn.quil.example/quil.apk', destinationFilename: 'quil_android.apk' }]);
  });
});

describe('OtaChannel', () => {
  it('keeps what came before the listener, and delivers nothing after the end or a cancel', () => {
    const ended = new OtaChannel();
    ended.add({ status: OtaStatus.DOWNLOADING, value: '1' });
    ended.close();
    // Dropped because the channel is closed, even though no listener has received the earlier
    // event yet.
    ended.add({ status: OtaStatus.DOWNLOADING, value: '2' });
    expect(collect(ended).seen).toEqual(['DOWNLOADING:1', 'done']);

    const cancelled = new OtaChannel();
    const { seen, cancel } = collect(cancelled);
    cancelled.addError('boom');
    cancel();
    cancelled.add({ status: OtaStatus.DOWNLOADING, value: '3' });
    // Cancelling silences the end as well, so no "done" follows the error.
    cancelled.close();
    expect(seen).toEqual(['error:boom']);
  });
});
