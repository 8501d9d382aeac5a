import { randomInt } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { Sql } from '../db/sql/sql.js';
import { randomHex, sha256 } from '../util/crypto.js';
import { MINUTE } from '../util/time.js';
import { SQL } from '../db/sql/query.js';

export const CAPTCHA_TTL = 2 * MINUTE;
/** Letters and digits a person cannot mistake for one another (no 0/O, 1/I/L). */
const CHARACTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 4;

// The package draws a given text too, though its types name only the drawing of a text it picks.
const draw = svgCaptcha as unknown as (text: string, options: svgCaptcha.ConfigObject) => string;

export interface Captcha {
  captchaId: string;
  /** The picture as a data address, for an image element: an SVG there runs no script. */
  image: string;
}

const INSERT = (id: string, answerHash: string, demoAnswer: string | null, expiresAt: number) =>
  SQL`INSERT INTO captchas (id, answer_hash, demo_answer, expires_at)
    VALUES (${id}, ${answerHash}, ${demoAnswer}, ${expiresAt})`;
const PRUNE = (at: number) => SQL`DELETE FROM captchas WHERE expires_at <= ${at}`;
const TAKE = (id: string) =>
  SQL`DELETE FROM captchas WHERE id = ${id} RETURNING answer_hash AS answerHash, expires_at AS expiresAt`;
const DEMO_ANSWER = (id: string, at: number) =>
  SQL`SELECT demo_answer AS answer FROM captchas WHERE id = ${id} AND expires_at > ${at}`;

const hashAnswer = (id: string, answer: string) => sha256(`${id}:${answer.toUpperCase()}`);

/** Picture checks: the answer is known only to the server, and each check is answered once. */
export function createCaptchas(sql: Sql, now: () => number, options: { demo: boolean }) {
  return {
    async create(): Promise<Captcha> {
      let text = '';
      for (let i = 0; i < LENGTH; i++) text += CHARACTERS[randomInt(CHARACTERS.length)];
      const id = randomHex(16);
      const at = now();
      await sql.run(PRUNE(at));
      await sql.run(INSERT(id, hashAnswer(id, text), options.demo ? text : null, at + CAPTCHA_TTL));
      const svg = draw(text, {
        width: 120,
        height: 44,
        fontSize: 48,
        noise: 2,
        color: true,
        background: '#f7f8fa',
      });
      return { captchaId: id, image: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
    },

    /**
     * Uses the check up, whatever the answer, so that each picture gets one guess; answers the
     * refusal text, if any. Runs on the caller's transaction.
     */
    async answer(tx: Sql, id: string, answer: string): Promise<string | null> {
      const row = await tx.get<{ answerHash: string; expiresAt: number }>(TAKE(id));
      if (!row || row.expiresAt <= now()) return '图形验证码已失效，请重新获取';
      return row.answerHash === hashAnswer(id, answer) ? null : '图形验证码错误';
    },

    /** Demo mode only: the answer of a live check, as the development outbox gives SMS codes. */
    async demoAnswer(id: string): Promise<string | null> {
      return (await sql.get<{ answer: string | null }>(DEMO_ANSWER(id, now())))?.answer ?? null;
    },
  };
}

export type Captchas = ReturnType<typeof createCaptchas>;
