import type { FastifyBaseLogger } from 'fastify';
import path from 'node:path';
import type { ServerConfig } from './config.js';
import type { Store } from './db/database.js';
import { createChannelSettlement } from './services/channels/channel_settlement.js';
import type { PayChannel } from './services/channels/pay_channel.js';
import { createReconciler } from './services/channels/reconcile.js';
import { channelRegistry, configuredChannels } from './services/channels/registry.js';
import { createAccount } from './services/account.js';
import { createAudit } from './services/admin/audit.js';
import { createContentAdmin } from './services/admin/content_admin.js';
import { createMediaStore } from './services/admin/media_store.js';
import { createMintAdmin } from './services/admin/mint_admin.js';
import { createOperators } from './services/admin/operators.js';
import { createOrderAdmin, refundThroughChannel } from './services/admin/order_admin.js';
import { createReports } from './services/admin/reports.js';
import { createUserAdmin } from './services/admin/user_admin.js';
import { createCaptchas } from './services/captchas.js';
import { createAddresses } from './services/addresses.js';
import { createCatalogue } from './services/catalogue.js';
import { createMintMarks } from './services/mint_marks.js';
import { cachedMints, createMints } from './services/mints.js';
import { createNfts } from './services/nfts.js';
import { createOrders } from './services/orders.js';
import { createPayments } from './services/payments.js';
import { createPortal } from './services/portal.js';
import { createLeases } from './services/leases.js';
import { createReminders } from './services/reminders.js';
import { createDraws } from './services/draws.js';
import { createEmailBinding } from './services/email_binding.js';
import { createEmailSender, OutboxEmailSender } from './services/email_sender.js';
import { createScreenGrants } from './http/screen_login.js';
import { randomHex } from './util/crypto.js';
import { createSessions } from './services/sessions.js';
import { createSmsCodes } from './services/sms_codes.js';
import { createSmsSender, OutboxSmsSender } from './services/sms_sender.js';
import { storedPictureSizes } from './services/picture_sizes.js';
import { createUploads } from './services/uploads.js';
import { createUsers } from './services/users.js';
import { createWebConfig } from './services/web_config.js';

export const uploadsDir = (config: ServerConfig) => path.join(config.dataDir, 'files');

/** Everything a route plugin needs, built once per app. */
export function createContext(
  config: ServerConfig,
  { sql }: Store,
  log: FastifyBaseLogger,
  standIns: readonly PayChannel[] = [],
) {
  const now = config.now;
  const sms = createSmsSender(config, sql, log);
  const users = createUsers(sql, now);
  const captchas = createCaptchas(sql, now, { demo: config.demo });
  const { limits } = config;
  const budget = { perHour: limits.sendCodePerMobileHour, perDay: limits.sendCodePerMobileDay };
  const smsCodes = createSmsCodes(sql, sms, now, limits.enabled ? { budget, captchas } : null);
  const mail = createEmailSender(config, sql, log);
  const mints = cachedMints(createMints(sql, now), now);
  const addresses = createAddresses(sql, now);
  const orders = createOrders(sql, now, { mints, addresses });
  const audit = createAudit(sql, now);
  const channels = channelRegistry(configuredChannels(config), standIns);
  const settlement = createChannelSettlement(sql, now, { channels, log });
  const pictures = storedPictureSizes(
    {
      uploads: path.join(config.dataDir, 'sizes'),
      uploadedPictures: uploadsDir(config),
      demo: config.demoSizesDir,
      demoPictures: path.join(config.demoDir, 'media'),
    },
    log,
  );
  // Names this process in the lease rows of the work one process does at a time.
  const leases = createLeases(sql, now, `${process.pid}-${randomHex(4)}`);
  return {
    config,
    sql,
    reminders: createReminders(sql, now, { sms, leases, log }),
    draws: createDraws(sql, now, { leases }),
    now,
    outbox: sms instanceof OutboxSmsSender ? sms : null,
    sessions: createSessions(sql, now),
    screenGrants: createScreenGrants(now),
    smsCodes,
    captchas,
    users,
    emailOutbox: mail instanceof OutboxEmailSender ? mail : null,
    emailBinding: createEmailBinding(sql, now, {
      users,
      sender: mail,
      budget: limits.enabled ? budget : null,
    }),
    account: createAccount(sql, now, { users, smsCodes }),
    webConfig: createWebConfig(sql),
    mints,
    marks: createMintMarks(sql, now, mints.forget),
    addresses,
    orders,
    payments: createPayments(sql, config, orders, { channels }),
    channels,
    settlement,
    reconcile: createReconciler(sql, now, { channels, settlement, log }),
    nfts: createNfts(sql, now, users),
    portal: createPortal(sql),
    catalogue: createCatalogue(sql, now, mints.forget),
    audit,
    operators: createOperators(sql, now, audit),
    mintAdmin: createMintAdmin(sql, now, audit, mints.forget),
    contentAdmin: createContentAdmin(sql, now, audit),
    userAdmin: createUserAdmin(sql, now, audit),
    reports: createReports(sql, now),
    orderAdmin: createOrderAdmin(sql, now, { audit, refund: refundThroughChannel(settlement), log }),
    media: createMediaStore(uploadsDir(config), pictures),
    pictures,
    uploads: createUploads(sql, uploadsDir(config), now, config.limits, pictures),
  };
}

export type AppContext = ReturnType<typeof createContext>;

export interface ContextOptions {
  ctx: AppContext;
}
