import type { FastifyRequest } from 'fastify';
import { invalid } from '../errors.js';

export interface UploadForm {
  folder: string | undefined;
  /** The part named "file"; null when the form has none. */
  bytes: Buffer | null;
}

const BOUNDARY = /;\s*boundary=("[^"]+"|[^;\s]+)/i;

/** The reader's own limits (size, parts) carry codes that the error path words for the user. */
const isReaderLimit = (error: unknown) =>
  error instanceof Error && String((error as { code?: unknown }).code ?? '').startsWith('FST_');

/** Reads an upload's fields and file into memory; a body that is not a whole form is refused with 422. */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart() || !BOUNDARY.test(request.headers['content-type'] ?? '')) {
    throw invalid('file', '请以表单方式上传文件');
  }
  let folder: string | undefined;
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'file') bytes = content;
      } else if (part.fieldname === 'path') {
        folder = String(part.value);
      }
    }
  } catch (error) {
    if (isReaderLimit(error)) throw error;
    throw invalid('file', '上传内容不完整，请重新上传');
  }
  return { folder, bytes };
}
