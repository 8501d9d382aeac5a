import { reactive } from 'vue';
import { type Area, AREA_ROLES } from '@lanyu/schemas/admin';
import { getMe, type Operator } from './api/auth_api';
import { ApiFailure } from './api/http';

/** The signed-in operator, or null; `checked` once the server has been asked. */
export const session = reactive({ operator: null as Operator | null, checked: false });

export function mayEnter(area: Area | undefined, operator = session.operator): boolean {
  if (!operator) return false;
  return !area || (AREA_ROLES[area] as readonly string[]).includes(operator.role);
}

/** Asks the server who is signed in; a 401 means no one, anything else is a failure to show. */
export async function loadSession(): Promise<void> {
  try {
    session.operator = (await getMe()).data;
  } catch (error) {
    if (!(error instanceof ApiFailure && error.status === 401)) throw error;
    session.operator = null;
  } finally {
    session.checked = true;
  }
}
