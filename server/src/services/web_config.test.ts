import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { createWebConfig, saveWebConfig } from './web_config.js';

forEachEngine('the web configuration', (open) => {
  it('answers empty texts before anything is saved', async () => {
    const { sql } = await open();
    expect(await createWebConfig(sql).record('http://lanyu.test')).toEqual({
      about: '',
      licenseList: [''],
      userAgreement: '',
      privacyAgreement: '',
      purchaseNotes: '',
    });
  });

  it('keeps the latest value of each key and joins the licences as absolute addresses', async () => {
    const { sql } = await open();
    await saveWebConfig(sql, { about: '/article/1', licenses: ['/api/files/a.png'], purchaseNotes: '须知' });
    await saveWebConfig(sql, {
      about: '/article/2',
      licenses: ['/api/files/a.png', 'https://cdn.example.com/b.png'],
    });
    expect(await createWebConfig(sql).record('http://lanyu.test')).toEqual({
      about: '/article/2',
      licenseList: ['http://lanyu.test/api/files/a.png,https://cdn.example.com/b.png'],
      userAgreement: '',
      privacyAgreement: '',
      purchaseNotes: '须知',
    });
  });
});
