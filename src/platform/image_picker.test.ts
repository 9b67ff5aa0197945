/*
 * Checks that both image pickers answer null for a cancelled choice, and that the phone's picker
 * passes on other failures. The Capacitor modules are mocked, and the `native` flag selects the
 * picker that `createImagePicker` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const chooseFromGallery = vi.fn();
let native = true;

// The flag is read at each call, so a test can switch platform after the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: (options: unknown) => chooseFromGallery(options) },
  MediaTypeSelection: { Photo: 'photo' },
}));

const { createImagePicker } = await import('./image_picker');

afterEach(() => {
  chooseFromGallery.mockReset();
  native = true;
  // Clears inputs a failed test left behind, which the next query would otherwise find first.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('the gallery picker on the phone', () => {
  // The second row has no code and is recognised by "cancel" in its message alone.
  it.each([
    {
      name: 'the closed gallery',
      rejection: Object.assign(
        new Error('Couldn’t choose media from the gallery because the process was canceled.'),
        { code: 'OS-PLUG-CAMR-0020' },
      ),
    },
    { name: 'the older plugin flow', rejection: new Error('User cancelled photos app') },
  ])('answers none for $name', async ({ rejection }) => {
    chooseFromGallery.mockRejectedValue(rejection);
    await expect(createImagePicker().pickImage({ maxWidth: 1024 })).resolves.toBeNull();
  });

  it('passes on any other failure', async () => {
    // Neither this code nor this message marks a cancel, so the same error must come out.
    const denied = Object.assign(new Error('Couldn’t access your photo gallery'), {
      code: 'OS-PLUG-CAMR-0005',
    });
    chooseFromGallery.mockRejectedValue(denied);
    await expect(createImagePicker().pickImage()).rejects.toBe(denied);
  });
});

describe('the gallery picker in a browser', () => {
  it('answers the chosen file, and none when the chooser is closed', async () => {
    native = false;
    const picker = createImagePicker();

    const chosen = picker.pickImage();
    // The input is attached synchronously within `pickImage`, so it can be queried before anything
    // is awaited.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept).toBe('image/*');
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    // `files` has no way to be filled by script with a plain array, so an own property shadows it.
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toEqual({ path: 'me.png', content: file });

    const cancelled = picker.pickImage();
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
