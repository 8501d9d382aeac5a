/*
 * Gives tests a local HTTP server that plays the payment provider's side of the signed API, plus
 * the keys, settings and sample messages that go with it. One key set from `wxKeys` has to feed
 * the settings, the server and the notifications, because each side checks signatures made with
 * the other's private key. Settings need the server's address, so the server starts first and its
 * `baseUrl` is then passed to `wxSettings`. Requests with a valid signature are logged in `seen`,
 * and order queries are answered from what the test stored through `setTrade`.
 */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Aes, Formatter, Rsa } from '../src/services/channels/wxpay_library.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import type { WxPaySettings } from '../src/config_wxpay.js';

/**
 * AES-256-GCM takes a key of exactly 32 bytes, so any replacement must keep that length in ASCII
 * characters.
 */
export const APIV3_KEY = 'lanyu-test-apiv3-key-32-bytes-ok';

/**
 * Holds both sides' private keys: the merchant's signs requests and the platform's signs replies
 * and notifications. The serial must be that of `platformCert`, since it is sent with those
 * signatures.
 */
export interface WxKeys {
  merchantPrivate: string;
  merchantPublic: string;
  platformPrivate: string;
  platformCert: string;
  platformSerial: string;
}

const pem = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

/** Fresh merchant keys and a self-signed platform certificate (Node parses certificates but cannot make them). */
export function wxKeys(): WxKeys {
  const merchant = pem();
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-wx-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    // Needs `openssl` on the PATH; a missing binary or a non-zero exit throws. `-nodes` leaves the
    // key unencrypted, so it can be read back and used without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=Wechatpay Platform Test',
      ],
      { stdio: 'ignore' },
    );
    const platformCert = readFileSync(cert, 'utf8');
    return {
      merchantPrivate: merchant.privateKey,
      merchantPublic: merchant.publicKey,
      platformPrivate: readFileSync(key, 'utf8'),
      platformCert,
      platformSerial: new X509Certificate(platformCert).serialNumber.toUpperCase(),
    };
  } finally {
    // Runs on failure too, so the private key does not stay on disk; by then both files have been
    // read into strings.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The environment of a live merchant whose API is the given address. */
export function wxEnv(keys: WxKeys, baseUrl: string): NodeJS.ProcessEnv {
  // The app and merchant ids recur in `wxPaidTransaction`, and the merchant id in `authorized`
  // too, so they have to change together.
  return {
    WXPAY_APP_ID: 'wx8888888888888888',
    WXPAY_MCH_ID: '1900000109',
    WXPAY_SERIAL: 'MERCHANTSERIAL0001',
    WXPAY_PRIVATE_KEY: keys.merchantPrivate,
    WXPAY_APIV3_KEY: APIV3_KEY,
    WXPAY_PLATFORM_CERT: keys.platformCert,
    WXPAY_BASE_URL: baseUrl,
  };
}

/** The settings of that merchant, read as the server reads them. */
export const wxSettings = (keys: WxKeys, baseUrl: string): WxPaySettings =>
  loadConfig({ ...wxEnv(keys, baseUrl), PUBLIC_URL: 'http://lanyu.test' }).channels.wxpay!;

/** Test app settings with WeChat Pay live and Alipay absent. */
export const withWxPay = (wxpay: WxPaySettings): Partial<ServerConfig> => ({
  channels: { alipay: null, wxpay, sweepSeconds: 60 },
});

/** A successful payment of 9.90 as WeChat Pay describes it, for the order number. */
export const wxPaidTransaction = (orderNo: string, fields: object = {}) => ({
  appid: 'wx8888888888888888',
  mchid: '1900000109',
  out_trade_no: orderNo,
  transaction_id: '4200000001202506011234567890',
  trade_type: 'APP',
  trade_state: 'SUCCESS',
  success_time: '2025-06-01T10:01:00+08:00',
  payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
  amount: { total: 990, payer_total: 990, currency: 'CNY', payer_currency: 'CNY' },
  ...fields,
});

export interface SeenRequest {
  method: string;
  url: string;
  body: unknown;
}

/** Headers and body of a notification signed and encrypted as WeChat sends it. */
export function wxNotification(
  keys: WxKeys,
  settings: Pick<WxPaySettings, 'apiV3Key'>,
  transaction: object,
  at: { timestamp: number; serial?: string; signingKey?: string },
) {
  // GCM's usual nonce is 12 bytes. Decryption needs this same nonce and the same associated data,
  // which is why both also travel in `resource`.
  const nonce = Formatter.nonce(12);
  // Serialised once, because the signature covers this exact text; parsing and re-serialising it
  // before sending could break the signature.
  const body = JSON.stringify({
    id: 'EV-2018022511223320873',
    create_time: '2025-06-01T10:01:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: Aes.AesGcm.encrypt(JSON.stringify(transaction), settings.apiV3Key, nonce, 'transaction'),
      associated_data: 'transaction',
      nonce,
    },
  });
  // Separate from the encryption nonce: this one goes into the signed text. Passing `at.serial` or
  // `at.signingKey` yields a notification whose serial or signature does not fit the platform
  // certificate.
  const headerNonce = Formatter.nonce();
  const headers = {
    'content-type': 'application/json',
    'wechatpay-timestamp': String(at.timestamp),
    'wechatpay-nonce': headerNonce,
    'wechatpay-serial': at.serial ?? keys.platformSerial,
    'wechatpay-signature': Rsa.sign(
      Formatter.response(at.timestamp, headerNonce, body),
      at.signingKey ?? keys.platformPrivate,
    ),
  };
  return { headers, body };
}

const AUTH = /^WECHATPAY2-SHA256-RSA2048 (.+)$/;

/**
 * Splits the header into its quoted pairs, so `mchid="1900000109",nonce_str="abc"` becomes an
 * object with those two fields, then rebuilds the signed text from the request itself. A missing
 * header or another scheme gives false.
 */
function authorized(keys: WxKeys, request: IncomingMessage, body: string): boolean {
  const match = AUTH.exec(request.headers.authorization ?? '');
  if (!match) return false;
  const fields = Object.fromEntries(
    [...match[1].matchAll(/(\w+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
  );
  // `request.url` is the path with its query string as received, and both are part of the signed
  // text; for a GET the body is an empty string.
  const message = Formatter.request(request.method!, request.url!, fields.timestamp, fields.nonce_str, body);
  return fields.mchid === '1900000109' && Rsa.verify(message, fields.signature, keys.merchantPublic);
}

/**
 * WeChat Pay's HTTP interface as far as the server uses it: it checks each request's Authorization
 * with the merchant's public key and signs each reply with the platform key.
 */
export async function startWxStandIn(keys: WxKeys) {
  const seen: SeenRequest[] = [];
  const trades = new Map<string, object>();

  const reply = (res: ServerResponse, status: number, data: object) => {
    const body = JSON.stringify(data);
    const timestamp = Formatter.timestamp();
    const nonce = Formatter.nonce();
    res.writeHead(status, {
      'content-type': 'application/json',
      'wechatpay-timestamp': String(timestamp),
      'wechatpay-nonce': nonce,
      'wechatpay-serial': keys.platformSerial,
      'wechatpay-signature': Rsa.sign(Formatter.response(timestamp, nonce, body), keys.platformPrivate),
    });
    res.end(body);
  };

  const server = createServer((request, res) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The signature covers the whole body, so nothing can be checked before the last chunk.
    request.on('end', () => {
      if (!authorized(keys, request, body))
        return reply(res, 401, { code: 'SIGN_ERROR', message: '签名错误' });
      const url = new URL(request.url!, 'http://stand-in');
      // Comes after the signature check, so a rejected request leaves no entry. It also precedes
      // the replies, so `seen.length` already counts this request: a refund that is the third one
      // gets the id `503`.
      seen.push({ method: request.method!, url: request.url!, body: body ? JSON.parse(body) : null });
      if (request.method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
        return reply(res, 200, { prepay_id: `wx${Date.now()}${seen.length}` });
      }
      // Matches the path alone, so a query string does not matter. The segment is decoded to equal
      // the plain order number given to `setTrade`; an order never set gets a 404.
      const queried = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
      if (request.method === 'GET' && queried) {
        const trade = trades.get(decodeURIComponent(queried[1]));
        return trade
          ? reply(res, 200, trade)
          : reply(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      }
      if (request.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
        return reply(res, 200, { refund_id: `50${seen.length}`, status: 'PROCESSING' });
      }
      reply(res, 404, { code: 'NOT_FOUND', message: '无此接口' });
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    seen,
    /** What the order query answers for an order number. */
    setTrade: (orderNo: string, trade: object) => trades.set(orderNo, trade),
    // Resolves after open connections have ended, and also when the server was already closed,
    // since the callback's error is ignored.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type WxStandIn = Awaited<ReturnType<typeof startWxStandIn>>;
