import { shallowReactive } from 'vue';

export interface LoadingDialogEntry {
  id: number;
  content?: string;
  barrierDismissible: boolean;
  close(): void;
}

const TAG = '_lyLoadingDialogTag';

/**
 * Open loading dialogs by tag, most recent last. The state sits below the components so that the
 * HTTP interceptor can open one too; `LyLoadingHost` renders every open one.
 */
const registry = new Map<string, LoadingDialogEntry[]>();
export const openLoadingDialogs: LoadingDialogEntry[] = shallowReactive([]);
let nextId = 1;

function remove(tag: string, entry: LoadingDialogEntry): boolean {
  const stack = registry.get(tag) ?? [];
  const at = stack.indexOf(entry);
  if (at < 0) return false;
  stack.splice(at, 1);
  openLoadingDialogs.splice(openLoadingDialogs.indexOf(entry), 1);
  return true;
}

export const LyLoadingDialog = {
  /** Opens a modal loading box; completes when it closes, however it closes. */
  show(options: { content?: string; barrierDismissible?: boolean } = {}): Promise<void> {
    return new Promise((resolve) => {
      const entry: LoadingDialogEntry = {
        id: nextId++,
        content: options.content,
        barrierDismissible: options.barrierDismissible ?? true,
        close() {
          if (remove(TAG, entry)) resolve();
        },
      };
      const stack = registry.get(TAG) ?? [];
      stack.push(entry);
      registry.set(TAG, stack);
      openLoadingDialogs.push(entry);
    });
  },

  /** Closes the most recent loading dialog still open; with none open it does nothing. */
  dismiss(): void {
    const stack = registry.get(TAG);
    stack?.[stack.length - 1]?.close();
  },
};
