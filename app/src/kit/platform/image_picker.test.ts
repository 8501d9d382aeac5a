/*
 * Exercises both pickers and the check on picked addresses without a real dialog or gallery. For
 * the browser picker, the input's click is replaced by a callback that fires the events a dialog
 * would cause. For the phone picker, the Camera plugin is mocked and its answers or failures are
 * set per test. The address check runs with the platform switched either way.
 */
import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { browserImagePicker, capacitorImagePicker, imagePicker, isPickedImage } from './image_picker';

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));

/**
 * Starts with the page's own origin, because isPickedImage accepts a blob address only with that
 * prefix.
 */
const OBJECT_URL = `blob:${location.origin}/5e1d`;

/** Opens the browser picker and hands its file input to `act`, as the person's dialog would. */
async function pickWith(act: (input: HTMLInputElement) => void) {
  // The picker clicks last, after its listeners are attached and the input is in the document, so
  // act can fire events at once and reach them.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    act(this);
  });
  const picked = browserImagePicker.pickImage();
  // Counted after the await, when the picker has settled and should have removed its input.
  return { picked: await picked, inputsLeft: document.querySelectorAll('input[type="file"]').length };
}

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue(OBJECT_URL);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the browser image picker', () => {
  it('offers pictures only, and hands back the chosen one as an address in memory', async () => {
    const file = new File(['png'], 'cat.png', { type: 'image/png' });
    const { picked, inputsLeft } = await pickWith((input) => {
      expect(input.accept).toBe('image/*');
      // Must be set before the change event, whose handler reads files at that moment; the own
      // property hides the input's built-in one.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(picked).toBe(OBJECT_URL);
    expect(URL.createObjectURL).toHaveBeenCalledWith(file);
    expect(inputsLeft).toBe(0);
  });

  it.each([
    ['the dialog reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'the page gets the focus back without a file',
      () => {
        // Fake timers come before the focus event because its handler starts the 500 ms wait;
        // running the timers then ends the wait at once, with no file chosen.
        vi.useFakeTimers();
        window.dispatchEvent(new Event('focus'));
        vi.runAllTimers();
      },
    ],
  ])('hands back nothing when %s', async (_, act) => {
    const { picked, inputsLeft } = await pickWith(act);
    expect(picked).toBeNull();
    expect(inputsLeft).toBe(0);
  });

  it('frees the memory of a released picture', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    browserImagePicker.release(OBJECT_URL);
    expect(revoke).toHaveBeenCalledWith(OBJECT_URL);
  });
});

describe('the gallery picker of the phone app', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it('opens the photo gallery and hands back the picture as a device file', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      webPath: `${location.origin}/_capacitor_file_/p.jpg`,
    } as never);
    expect(imagePicker()).toBe(capacitorImagePicker);
    expect(await capacitorImagePicker.pickImage()).toBe(`${location.origin}/_capacitor_file_/p.jpg`);
    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'uri' }),
    );
  });

  it('hands back nothing when the gallery is closed, and passes other failures on', async () => {
    // The picker tells a cancel from a failure by the message alone: "cancelled" matches its
    // /cancel/i test and gives null, while "Unable to access photos" does not and is thrown again.
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await capacitorImagePicker.pickImage()).toBeNull();
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('Unable to access photos'));
    await expect(capacitorImagePicker.pickImage()).rejects.toThrow('Unable to access photos');
  });
});

describe('isPickedImage', () => {
  // The same device file address passes on the phone and fails in a browser, while a blob address
  // of this origin needs no phone.
  it.each([
    [OBJECT_URL, false, true],
    [`${location.origin}/_capacitor_file_/p.jpg`, true, true],
    [`${location.origin}/_capacitor_file_/p.jpg`, false, false],
    ['blob:https://evil.example/5e1d', false, false],
    ['https://evil.example/a.png', true, false],
    ['', false, false],
    [undefined, false, false],
  ])('takes %j in the phone app: %s → %s', (address, native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(isPickedImage(address)).toBe(expected);
  });
});
