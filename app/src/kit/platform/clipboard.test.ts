/*
 * Checks which way a copy goes: through the Capacitor plugin, the browser's clipboard API or a
 * selected textarea. Each test sets up the platform and the page before it calls write, because
 * write looks at both anew on every call. The stubs live on shared globals, so the cleanup after
 * each test matters to the next one.
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { clipboard } from './clipboard';

// The mock also answers the dynamic import inside write, since it replaces the module by its path.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(() => Promise.resolve()) } }));

/** What the selection fallback copied, as the browser would have read it from the selected field. */
function watchSelectionCopy(result = true) {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    // Read during the copy command itself: the field is removed as soon as the command returns, so
    // a later look would find nothing.
    const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : null;
    copied.push(`${command}:${field?.value ?? document.querySelector('textarea')?.value}`);
    return result;
  });
  // Defined rather than spied on, which works even where the document has no execCommand;
  // configurable lets a later test define it again.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return { copied, execCommand };
}

function browserClipboard({
  secure,
  writeText,
}: {
  secure: boolean;
  writeText?: (text: string) => Promise<void>;
}) {
  vi.stubGlobal('isSecureContext', secure);
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText: vi.fn(writeText) } : undefined,
    configurable: true,
  });
  return navigator.clipboard as unknown as { writeText: ReturnType<typeof vi.fn> } | undefined;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the resolving implementation that the module mock was
  // given.
  vi.mocked(Clipboard.write).mockClear();
});

describe('clipboard', () => {
  it('writes through the Capacitor plugin in the phone app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const api = browserClipboard({ secure: true, writeText: () => Promise.resolve() });
    await clipboard.write('LY1_37');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'LY1_37' });
    expect(api?.writeText).not.toHaveBeenCalled();
  });

  it('uses the browser clipboard on a secure page', async () => {
    const api = browserClipboard({ secure: true, writeText: () => Promise.resolve() });
    const { execCommand } = watchSelectionCopy();
    await clipboard.write('LY1_37');
    expect(api?.writeText).toHaveBeenCalledWith('LY1_37');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['a page served over plain http', { secure: false, writeText: () => Promise.resolve() }],
    ['a browser without the clipboard API', { secure: true }],
    [
      'a browser that refuses the clipboard API',
      { secure: true, writeText: () => Promise.reject(new Error('denied')) },
    ],
  ])('copies through a selected field on %s, and leaves no field behind', async (_, setting) => {
    browserClipboard(setting);
    const { copied } = watchSelectionCopy();
    await clipboard.write('LY1_37');
    expect(copied).toEqual(['copy:LY1_37']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the browser refuses the selection copy too', async () => {
    browserClipboard({ secure: false });
    // A false answer from the copy command becomes a thrown error, and the field must be gone even
    // then.
    watchSelectionCopy(false);
    await expect(clipboard.write('LY1_37')).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
