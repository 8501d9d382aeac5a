/*
 * Supplies two seed steps: the site's basic texts and licence pictures, needed in production too,
 * and a pair of demo accounts, one verified and one not. `runSeeds` hands each step the
 * application context and a transaction. All writes go through that transaction, so a step that
 * fails leaves neither its rows nor its entry in `seeds`, and can run again.
 */
import type { AppContext } from '../../context.js';
import { SQL } from '../sql/query.js';
import type { SeedStep } from '../seed.js';
import { loadMediaCatalogue } from './media_catalogue.js';
import { idCardCheckChar } from '../../services/identity_rules.js';
import { saveWebConfig } from '../../services/web_config.js';

/**
 * The seed test sorts by mobile and expects this account before the unverified one, so this number
 * must stay the smaller.
 */
export const DEMO_VERIFIED_MOBILE = '13800000001';
export const DEMO_UNVERIFIED_MOBILE = '13800000002';

/**
 * Takes the first 17 characters and appends the computed check character, so the demo number ends
 * in a matching one without it being written by hand.
 */
const demoIdCard = (first17: string) => first17 + idCardCheckChar(first17);

/**
 * The fields that may be null are stored as NULL, not as empty text. All are spelled out for each
 * account, so a forgotten column is a type error.
 */
interface DemoUser {
  mobile: string;
  nickname: string;
  avatar: string;
  bio: string | null;
  chainAddress: string;
  identified: number;
  cardType: number | null;
  idCard: string | null;
  personName: string | null;
  identifiedAt: number | null;
}

export const webConfigSeed: SeedStep<AppContext> = {
  name: 'web_config',
  demoOnly: false,
  async run({ config }, tx) {
    // The catalogue may list no licence pictures. The addresses then fall back to `license_1.svg`
    // up to `license_3.svg`.
    const pictures = loadMediaCatalogue(config.demoDir).all('licence');
    await saveWebConfig(tx, {
      about: '/article/1',
      licenses: pictures.length
        ? pictures.map((picture) => picture.path)
        : [1, 2, 3].map((n) => `/api/files/demo/licenses/license_${n}.svg`),
      userAgreement: '《澜屿用户协议》',
      privacyAgreement: '《澜屿隐私协议》',
      purchaseNotes:
        '数字藏品为虚拟数字商品，而非实物，仅限实名认证为年满18周岁的中国大陆用户购买。' +
        '数字藏品的版权由发行方或原创者拥有，除另行取得版权拥有者书面同意外，用户不得将数字藏品用于任何商业用途。' +
        '本商品一经售出，不支持退换。请勿对数字藏品进行炒作、场外交易、欺诈，或以任何其他非法方式进行使用。',
    });
  },
};

export const demoAccountsSeed: SeedStep<AppContext> = {
  name: 'demo_accounts',
  demoOnly: true,
  async run({ config, now: clock }, tx) {
    // Read once, so both accounts share one creation time and the verified one was identified at
    // that same moment.
    const now = clock();
    const media = loadMediaCatalogue(config.demoDir);
    // The index selects among the avatars in the catalogue; the accounts use 0 and 1.
    const avatar = (index: number) => media.cover(media.pick('userAvatar', index).file).path;
    const insert = (user: DemoUser) =>
      tx.run(
        SQL`INSERT INTO users (mobile, nickname, avatar, bio, chain_address, identified, card_type, id_card,
           person_name, identified_at, created_at)
         VALUES (${user.mobile}, ${user.nickname}, ${user.avatar}, ${user.bio}, ${user.chainAddress},
           ${user.identified}, ${user.cardType}, ${user.idCard}, ${user.personName}, ${user.identifiedAt}, ${now})`,
      );
    await insert({
      mobile: DEMO_VERIFIED_MOBILE,
      nickname: '青岚藏家',
      avatar: avatar(0),
      bio: '喜欢山海与旧书，收藏每一份限量的心动。',
      chainAddress: '0x6f1c2a9e4b7d3f0851a6c9e2d4b8f7a1c3e5d902',
      identified: 1,
      cardType: 1,
      idCard: demoIdCard('31010419880512246'),
      personName: '林青岚',
      identifiedAt: now,
    });
    // With `identified` at 0, the card type, number, name and time are all null, so the row holds
    // no half-finished identity.
    await insert({
      mobile: DEMO_UNVERIFIED_MOBILE,
      nickname: '澜屿藏家0002',
      avatar: avatar(1),
      bio: null,
      chainAddress: '0x2b9d7e3c1a5f8046d2c7b9e1f3a6d8c4b0e2f715',
      identified: 0,
      cardType: null,
      idCard: null,
      personName: null,
      identifiedAt: null,
    });
  },
};
