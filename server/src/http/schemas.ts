/*
 * Passes on the field schemas of the shared package and builds from them the wrappers for path
 * parameters, pages and reply envelopes.
 */
import { type TSchema, Type } from 'typebox';
import { Id } from '@lanyu/schemas/requests';

export {
  Id,
  Mobile,
  Nullable,
  PageQuery,
  PlainText,
  plainTextPattern,
  SmsCode,
  Text,
} from '@lanyu/schemas/requests';

/**
 * The cast keeps the literal key, which TypeScript would otherwise widen to `string` for a
 * computed property.
 */
export const IdParams = <K extends string>(key: K, title: string) =>
  Type.Object({ [key]: Id(title) } as Record<K, ReturnType<typeof Id>>);

export const Page = <T extends TSchema>(row: T) =>
  Type.Object({ rows: Type.Array(row), total: Type.Integer(), hasNextPage: Type.Boolean() });

/** The envelope of a successful reply carrying `data`. */
export const Reply = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data });

export const MsgReply = Reply(Type.Null());
