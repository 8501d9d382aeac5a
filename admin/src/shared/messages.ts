import { ElMessage } from 'element-plus';
import { ApiFailure } from '../api/http';

export const messageOf = (error: unknown): string =>
  error instanceof ApiFailure ? error.message : '操作失败，请稍后再试';

/** Runs a change and says how it went: the server's words on success and on refusal. */
export async function withFeedback<T>(
  action: () => Promise<{ msg: string; data: T }>,
): Promise<T | undefined> {
  try {
    const reply = await action();
    ElMessage.success(reply.msg);
    return reply.data;
  } catch (error) {
    ElMessage.error(messageOf(error));
    return undefined;
  }
}
