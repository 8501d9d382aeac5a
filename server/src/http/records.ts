/*
 * Typebox schemas for a user, a shorter user profile and the site's texts; `Nullable` marks the
 * fields that may be null.
 */
import { Type } from 'typebox';
import { Nullable } from './schemas.js';

/** Reply schemas of the records: they document the API and decide which fields are sent. */
export const UserSchema = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  bio: Nullable(Type.String()),
  mobile: Nullable(Type.String()),
  identified: Type.Boolean(),
  address: Nullable(Type.String()),
  deleteStatus: Type.Integer(),
});

/**
 * A narrower view of a user: `bio`, `address`, `identified` and the like are not part of it.
 */
export const UserProfileSchema = Type.Object({
  userId: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  mobile: Nullable(Type.String()),
});

/**
 * No field is nullable here, so each text must be a string, even when empty.
 */
export const WebConfigSchema = Type.Object({
  about: Type.String(),
  licenseList: Type.Array(Type.String()),
  userAgreement: Type.String(),
  privacyAgreement: Type.String(),
  purchaseNotes: Type.String(),
});
