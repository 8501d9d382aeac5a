import { createRequire } from 'node:module';
import type * as Library from 'wechatpay-axios-plugin';

// The library's entry assigns to a getter-only static, which only sloppy-mode CommonJS tolerates:
// Node's own require loads it, so no bundler or test transform runs it as a strict module.
const library = createRequire(import.meta.url)('wechatpay-axios-plugin') as typeof Library;

export const { Aes, Formatter, Rsa, Wechatpay } = library;
