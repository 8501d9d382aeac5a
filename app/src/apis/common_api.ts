import { http } from '@/http/http_util';
import type { WebConfig } from './records';

export const CommonApi = {
  getWebConfig: () => http.get<WebConfig>('/config/web-config'),
  /** The only multipart request: `form` carries `path` (the storage folder) and `file`. */
  uploadFile: (form: FormData) =>
    http.post<string>('/upload-file', { body: form, headers: { 'Content-Type': 'multipart/form-data' } }),
};
