import { clipboard } from '@/kit/platform/clipboard';
import { showToast } from './toast';

/** Puts `text` on the clipboard and tells the user whether it worked. */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard.write(text);
  } catch {
    showToast('复制失败');
    return;
  }
  showToast('复制成功');
}
