/** The operator console's roles: an operator's role decides which areas of the console and of `/api/admin/` they reach. */
export const ROLES = ['admin', 'editor', 'support'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_NAMES: Record<Role, string> = { admin: '管理员', editor: '运营', support: '客服' };

/** The areas of the console; 管理员 reaches every one, including the operators and the audit log. */
export const AREA_ROLES = {
  operators: ['admin'],
  audit: ['admin'],
  /** The whole ID number of a user: 管理员 only, and every look is audited. */
  identity: ['admin'],
  mints: ['admin', 'editor'],
  content: ['admin', 'editor'],
  orders: ['admin', 'support'],
  users: ['admin', 'support'],
  /** The dashboard's sales figures. */
  reports: ['admin', 'editor', 'support'],
  any: ['admin', 'editor', 'support'],
} as const satisfies Record<string, readonly Role[]>;
export type Area = keyof typeof AREA_ROLES;

export const isRole = (value: string): value is Role => (ROLES as readonly string[]).includes(value);

/** The web configuration as it is stored and edited: licence pictures as paths, the rest as texts. */
export interface WebConfigValues {
  about: string;
  licenses: string[];
  userAgreement: string;
  privacyAgreement: string;
  purchaseNotes: string;
}
