/*
 * Runs a local HTTP server that plays the payment gateway, with one key pair for the merchant and
 * one for Alipay's side. A call's query and form fields are merged, its signature is checked and
 * noted, and the reply is signed with the other pair. The settings it hands out point the
 * program's channels at this server with the matching keys, and notifications are built as signed
 * form text for the test to deliver itself. Calls and the current answer live in the closure, so
 * each gateway has its own.
 */
import { createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadChannels } from '../src/config_channels.js';

export const ALIPAY_APP_ID = '2021004100000001';

const pair = () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
};

/** Alipay's RSA2 over the sorted "k=v" pairs, values unencoded, without `sign` (and `sign_type`). */
export function signingText(params: Record<string, string>, withSignType = false): string {
  // Sorting makes the text independent of insertion order: { b: '2', a: '1', sign: 'x' } gives
  // "a=1&b=2".
  return Object.keys(params)
    .filter((key) => key !== 'sign' && (withSignType || key !== 'sign_type'))
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

export const rsa2 = (text: string, privateKey: string) =>
  createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64');

export const rsa2Verifies = (text: string, sign: string, publicKey: string) =>
  createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, sign, 'base64');

export interface GatewayCall {
  method: string;
  bizContent: Record<string, string>;
  /**
   * Whether the signature matched; a bad one is recorded here and still answered, so a test has to
   * assert on it.
   */
  signed: boolean;
}

/**
 * A local stand-in of Alipay's gateway: it checks the merchant's signature of each call, records
 * the call, and answers as `answer` says, signed with "Alipay's" key.
 */
export async function alipayGateway() {
  const merchant = pair();
  const alipay = pair();
  const calls: GatewayCall[] = [];
  let answer: (call: GatewayCall) => Record<string, string> = () => ({ code: '10000', msg: 'Success' });

  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const params: Record<string, string> = {};
      const url = new URL(request.url ?? '/', 'http://gateway');
      // Body fields come last, so they win over query fields of the same name.
      for (const [key, value] of [...url.searchParams, ...new URLSearchParams(body)]) params[key] = value;
      // Requests are signed with `sign_type` included, unlike notifications. A missing `sign`
      // becomes an empty string, which fails verification instead of throwing.
      const call: GatewayCall = {
        method: params.method,
        bizContent: JSON.parse(params.biz_content ?? '{}'),
        signed: rsa2Verifies(signingText(params, true), params.sign ?? '', merchant.publicKey),
      };
      calls.push(call);
      const key = `${call.method.replaceAll('.', '_')}_response`;
      // Serialised once, because the signature covers these exact characters and they are pasted
      // unchanged into the reply below.
      const inner = JSON.stringify(answer(call));
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(`{"${key}":${inner},"sign":"${rsa2(inner, alipay.privateKey)}"}`);
    });
  });
  // Port 0 lets the system pick a free one, so the address can only be read after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const gateway = `http://127.0.0.1:${(server.address() as AddressInfo).port}/gateway.do`;

  return {
    merchant,
    alipay,
    calls,
    // A method's name is not a binding inside its body, so this assigns the outer variable that
    // the request handler reads; it takes effect from the next call.
    answer(reply: typeof answer) {
      answer = reply;
    },
    /** The channel settings as the environment gives them. */
    settings: (env: Record<string, string> = {}) =>
      loadChannels(
        {
          ALIPAY_APP_ID,
          ALIPAY_PRIVATE_KEY: merchant.privateKey,
          ALIPAY_PUBLIC_KEY: alipay.publicKey,
          ALIPAY_GATEWAY: gateway,
          ...env,
        },
        true,
      ),
    /** A notification form as Alipay posts it, signed with Alipay's key. */
    notification(fields: Record<string, string>, signWith = alipay.privateKey): string {
      // `fields` is spread last, so a test can replace any default here before signing.
      const params: Record<string, string> = {
        notify_time: '2025-06-01 10:01:00',
        notify_type: 'trade_status_sync',
        notify_id: 'ac05099524730693a8b330c5ecf72da9786',
        app_id: ALIPAY_APP_ID,
        charset: 'utf-8',
        version: '1.0',
        sign_type: 'RSA2',
        trade_no: '2025060122001400001',
        trade_status: 'TRADE_SUCCESS',
        buyer_logon_id: '159****5620',
        ...fields,
      };
      // Signed last, over the final values and without `sign_type`. Passing another private key
      // yields a notification whose signature does not match.
      params.sign = rsa2(signingText(params), signWith);
      return new URLSearchParams(params).toString();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type AlipayGateway = Awaited<ReturnType<typeof alipayGateway>>;
