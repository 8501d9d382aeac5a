export { AREA_ROLES, type Area, isRole, ROLE_NAMES, ROLES, type Role } from '@lanyu/schemas/admin';
