// @vitest-environment node
import { it } from 'vitest';
import { startService } from './helpers.js';
import { api, BOSS, expectOk, shop } from './domainFixture.js';
// Asserts nothing about sizes: it prints how large one commodity record gets in the selection
// page, and fails only if a call on the way fails.
it('measure', async () => {
  const s = await startService({ demoSeed: false });
  const a = await shop(s, '799', [BOSS]);
  const k = api(s, a.users.boss.token);
  // Long texts and a hundred specs make the record large.
  const c = await expectOk(k.post('commodity/addNew', {
    name: '长'.repeat(50), unit: '单'.repeat(20), color: '色'.repeat(20), commodityCategoryId: a.defaults.category, multiSpecMark: true, sysFileIdList: [],
    specAddNewPojoList: Array.from({ length: 100 }, (_, i) => ({ specName: `${i}`.padEnd(50, '规'), barCode: '9'.repeat(50), nowQuantity: 1, buyingPrice: '10000000.00', retailPrice: '10000000.00', sysFileIdList: [] })),
  }));
  const page = await expectOk(k.post('commodity/findPageForSelect', { pageInfo: { page: 1, pageSize: 10 } }));
  const rec = page.find((x: any) => x.id === c.id);
  const { commoditySpecList, ...head } = rec;
  // Characters and bytes are printed separately because they differ for Chinese text: the
  // 50-character name is 150 bytes in UTF-8.
  console.log('head', JSON.stringify(head).length, Buffer.byteLength(JSON.stringify(head)), JSON.stringify(head));
  console.log('spec', Buffer.byteLength(JSON.stringify(commoditySpecList[0])), JSON.stringify(commoditySpecList[0]));
  await s.close();
});
