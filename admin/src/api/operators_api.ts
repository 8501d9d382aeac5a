/*
 * Manages operator accounts, resets their passwords and reads the audit log page by page.
 */
import type { Role } from '@lanyu/schemas/admin';
import type { Operator } from './auth_api';
import { http } from './http';

export interface AuditRow {
  id: number;
  operatorName: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  createTime: string;
}

/**
 * The list shape for content, mints, orders and users as well, so a change here reaches their
 * tables too.
 */
export interface Page<T> {
  rows: T[];
  total: number;
  hasNextPage: boolean;
}

export const listOperators = () => http.get<Operator[]>('/operators');
export const createOperator = (body: {
  username: string;
  displayName: string;
  role: Role;
  password: string;
}) => http.post<{ id: number }>('/operators', body);
/**
 * Role and disabled travel together: to change one, pass the current value of the other.
 */
export const updateOperator = (id: number, body: { role: Role; disabled: boolean }) =>
  http.put<null>(`/operators/${id}`, body);
export const listAudit = (pageNum: number, pageSize: number) =>
  http.get<Page<AuditRow>>('/audit', { pageNum, pageSize });
export const resetPassword = (id: number, password: string) =>
  http.put<null>(`/operators/${id}/password`, { password });
