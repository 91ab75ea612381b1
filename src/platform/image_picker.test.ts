/*
 * Plays the user against the browser picker: each test starts a pick, finds the marked input it
 * left in the document and fires change or cancel on it to settle the promise. The input is
 * appended before pickImage returns, so it can be queried without waiting.
 */
import { browserPicker, PICKER_INPUT_ATTRIBUTE } from './image_picker';

const openInput = () => document.querySelector<HTMLInputElement>(`input[${PICKER_INPUT_ATTRIBUTE}]`);

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's `files`. It must be in place before the event, since the
  // change handler reads the first file at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser picker', () => {
  beforeEach(() => vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'rear', 'environment'],
    ['camera', 'front', 'user'],
    ['gallery', 'rear', null],
  ] as const)('%s with the %s camera preferred opens an image input with capture=%s', async (source, device, capture) => {
    const picked = browserPicker().pickImage(source, { preferredCameraDevice: device });
    const input = openInput()!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' });
    choose(input, [file]);
    await expect(picked).resolves.toBe(file);
    expect(openInput()).toBeNull();
  });

  it('a closed chooser answers nothing, and so does a pick that gives way to a new one', async () => {
    const picker = browserPicker();
    const cancelled = picker.pickImage('gallery', {});
    openInput()!.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();

    const first = picker.pickImage('gallery', {});
    const second = picker.pickImage('camera', {});
    // The second call finished the first with null and removed its input before adding its own.
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll(`input[${PICKER_INPUT_ATTRIBUTE}]`).length).toBe(1);
    // An empty list has no first file, so the pick ends in null.
    choose(openInput()!, []);
    await expect(second).resolves.toBeNull();
  });
});
