// @vitest-environment node
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Canvas } from '../src/core/png.js';
import type { BuildOptions } from '../src/app.js';
import { lastSmsCode, startService, verifiedKey, type TestService } from './helpers.js';
import { api, BOSS, expectOk, orderBody, shop } from './domainFixture.js';

const png = Buffer.from(new Canvas(4, 4, [10, 200, 10]).png());

/** An upload as a client at `address` (any 127.x.x.x reaches the loopback service) sends it. */
async function upload(s: TestService, token: string, address = '127.0.0.1', kind = 'commodityImage') {
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  // The Request is never sent. It only encodes the form, giving the body bytes and the
  // content-type header whose boundary matches them; the two must be used together.
  const form = new Request('http://x/', { method: 'POST', body: fd });
  const body = Buffer.from(await form.arrayBuffer());
  const { hostname, port } = new URL(s.base);
  return new Promise<any>((done, fail) => {
    // node:http is used because its `localAddress` option picks the source address of the
    // connection, which is how one test can act as several clients.
    const req = request(
      {
        hostname,
        port,
        localAddress: address,
        method: 'POST',
        path: `/zolva-service/sysFile/upload/${kind}`,
        headers: { 'content-type': form.headers.get('content-type')!, authoritytoken: token },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => done(JSON.parse(text)));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

async function service(o: BuildOptions = {}) {
  const s = await startService(o);
  // Registered with the running test, so the service is closed even when an assertion fails. For
  // that reason this helper has to be called from inside a test.
  onTestFinished(() => s.close());
  return s;
}

/**
 * The order matters: the first call makes the service issue a code for the phone number, and
 * lastSmsCode can read it only afterwards for the login.
 */
async function guestToken(s: TestService) {
  await s.post('smsRecord/TouristLogin', {
    key: await verifiedKey(s, 'TouristLogin'),
    phoneNumber: '13911112222',
  });
  const r = await s.post('user/tourist/login', {
    phoneNumber: '13911112222',
    contactName: '访客',
    from: 'APP',
    msgCode: lastSmsCode(s, '13911112222'),
  });
  return r.data.authorityToken as string;
}

/**
 * Counts the rows of all tenants, so a refused upload that left a record under any of them would
 * show.
 */
const stored = (s: TestService) => s.app.db.prepare('SELECT COUNT(*) FROM sys_file').pluck().get() as number;

// Some tests fake Date or setInterval; without this reset the fake would carry over into the next
// test.
afterEach(() => vi.useRealTimers());

describe('upload bounds', () => {
  it('a tenant stores up to its quota; beyond it a clear refusal that stores nothing', async () => {
    const s = await service();
    const token = await s.login('13800000001');
    // the demo shop's own pictures count too: the quota leaves room for three more
    const used = s.app.db
      .prepare("SELECT SUM(size) FROM sys_file WHERE tenant_id = (SELECT id FROM tenant WHERE code = '1001')")
      .pluck()
      .get() as number;
    expect(used).toBeGreaterThan(0);
    // The limit is changed on the running service, after the seeded pictures have been summed.
    // Every upload is the same PNG, so with 1000 bytes used and an 80-byte picture the limit would
    // be 1240: the third upload lands exactly on it and is accepted, the fourth would need 1320
    // and is refused.
    s.app.services.config.uploadLimits.tenantBytes = used + 3 * png.length;
    for (let i = 0; i < 3; i++) expect((await upload(s, token)).success).toBe(true);
    const before = stored(s);
    const refused = await upload(s, token);
    expect(refused).toMatchObject({ success: false, status: 999 });
    expect(refused.message).toContain('存储空间');
    expect(stored(s)).toBe(before);
  });

  it('the guest stores its quota per client address: one visitor leaves room for the next', async () => {
    const s = await service({ uploadLimits: { guestBytes: 2 * png.length } });
    const guest = await guestToken(s);
    for (let i = 0; i < 2; i++) expect((await upload(s, guest, '127.0.0.2')).success).toBe(true);
    const refused = await upload(s, guest, '127.0.0.2');
    expect(refused).toMatchObject({ success: false, status: 999 });
    expect(refused.message).toContain('存储空间');
    expect((await upload(s, guest, '127.0.0.3')).success).toBe(true);
  });

  it('limits uploads per client address and minute, the guest’s too', async () => {
    // Only Date is faked: real timers and sockets keep working for the HTTP calls, while the clock
    // stands still and holds all the uploads within one minute.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await service({ uploadLimits: { perAddressPerMinute: 3 } });
    const guest = await guestToken(s);
    const owner = await s.login('13800000001');
    for (let i = 0; i < 3; i++) expect((await upload(s, guest, '127.0.0.2')).success).toBe(true);
    // another account from the same address shares its limit
    expect(await upload(s, owner, '127.0.0.2')).toMatchObject({ success: false, status: 90511 });
    expect((await upload(s, guest, '127.0.0.3')).success).toBe(true);
    // 61 seconds takes the frozen clock just past the one-minute window, so the address that was
    // refused may upload again.
    vi.setSystemTime(Date.now() + 61 * 1000);
    expect((await upload(s, guest, '127.0.0.2')).success).toBe(true);
  });
});

describe('files without a record', () => {
  async function setup() {
    // Has to come before the service starts, so that an interval set up during the start is the
    // fake one and vi.advanceTimersByTime can fire it.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const s = await service({ demoSeed: false });
    const a = await shop(s, '761', [BOSS]);
    const token = a.users.boss.token;
    const k = api(s, token);
    const up = async (kind = 'commodityImage') => {
      const r = await upload(s, token, '127.0.0.1', kind);
      expect(r.success, r.message).toBe(true);
      return r.data as { id: number; name: string };
    };
    // Looks for the file in three places: on disk, over HTTP and in sys_file. They must agree,
    // otherwise the expectation fails with the three values in its message; the result then tells
    // whether the file still exists at all.
    const kept = async (f: { id: number; name: string }) => {
      const onDisk = existsSync(join(s.dir, 'files', f.name));
      const served = (await s.raw(`/files/${f.name}`)).status === 200;
      const record = !!s.app.db.prepare('SELECT 1 FROM sys_file WHERE id = ?').get(f.id);
      expect(onDisk === served && served === record, `${onDisk} ${served} ${record}`).toBe(true);
      return record;
    };
    // Creates a commodity with two specs. `images` go to the commodity itself and `specImages` to
    // the first spec only.
    const commodity = (images: number[], specImages: number[] = []) =>
      expectOk(
        k.post('commodity/addNew', {
          name: '带图商品',
          unit: '个',
          commodityCategoryId: a.defaults.category,
          multiSpecMark: true,
          sysFileIdList: images,
          specAddNewPojoList: [
            {
              specName: '甲',
              nowQuantity: 5,
              buyingPrice: '2.00',
              retailPrice: '1.00',
              sysFileIdList: specImages,
            },
            { specName: '乙', nowQuantity: 5, buyingPrice: '2.00', retailPrice: '1.00', sysFileIdList: [] },
          ],
        }),
      );
    // Orders one unit of the commodity's first spec at price 1. `head` adds fields to the order
    // head, such as voucher ids, and the promise yields the created order's head.
    const purchase = (c: any, head: Record<string, unknown> = {}) =>
      expectOk(
        k.post(
          'purchaseOrder/addNew',
          orderBody(
            'purchase',
            [{ commodityId: c.id, specId: c.commoditySpecList[0].id, price: 1, qty: 1 }],
            head,
          ),
        ),
      ).then((o) => o.headVo);
    return { s, k, up, kept, commodity, purchase };
  }

  it('the pictures of a deleted commodity and its specs go with it', async () => {
    const { k, up, kept, commodity } = await setup();
    const [pic, specPic, other] = [await up(), await up(), await up()];
    const c = await commodity([pic.id], [specPic.id]);
    await commodity([other.id]);
    await expectOk(k.get('commodity/deleteById', { id: c.id }));
    // `other` belongs to a second commodity that was not deleted, which shows that the removal is
    // confined to the deleted one's pictures.
    expect([await kept(pic), await kept(specPic), await kept(other)]).toEqual([false, false, true]);
  });

  it('a picture an order line still shows stays until that order goes too', async () => {
    const { k, up, kept, commodity, purchase } = await setup();
    const pic = await up();
    const c = await commodity([pic.id]);
    const order = await purchase(c);
    // the commodity lets the picture go; the line's snapshot still shows it
    const seen = await expectOk(k.get('commodity/findById', { id: c.id }));
    // The commodity is sent back as it was read, with an empty picture list; its specs are read as
    // `commoditySpecList` but submitted as `specAddNewPojoList`.
    await expectOk(
      k.post('commodity/update', { ...seen, sysFileIdList: [], specAddNewPojoList: seen.commoditySpecList }),
    );
    expect(await kept(pic)).toBe(true);
    await expectOk(k.get('purchaseOrder/deleteById', { id: order.id }));
    expect(await kept(pic)).toBe(false);
  });

  it('an order’s vouchers go when the order drops them or is deleted; an avatar when it is replaced', async () => {
    const { s, k, up, kept, commodity, purchase } = await setup();
    const c = await commodity([]);
    const [v1, v2] = [await up('purchaseOrder/payVoucher'), await up('purchaseOrder/paperOrder')];
    const order = await purchase(c, { payVoucherSysFileIdList: [v1.id], paperOrderSysFileIdList: [v2.id] });
    // The update below submits the whole order again, so it starts from the stored one and empties
    // just the payment vouchers. The paper-order voucher must survive that and go only with the
    // order.
    const full = await expectOk(k.get('purchaseOrder/findVoById', { id: order.id }));
    await expectOk(
      k.post('purchaseOrder/update', {
        headUpdatePojo: { ...full.headVo, payVoucherSysFileIdList: [] },
        itemAddNewPojoList: full.itemList,
      }),
    );
    expect([await kept(v1), await kept(v2)]).toEqual([false, true]);
    await expectOk(k.get('purchaseOrder/deleteById', { id: order.id }));
    expect(await kept(v2)).toBe(false);
    // No further call is needed for an avatar: uploading the second one is itself what releases
    // the first.
    const first = await up('userAvatar');
    const second = await up('userAvatar');
    expect([await kept(first), await kept(second)]).toEqual([false, true]);
    // After all these removals no row may be left waiting in file_release.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM file_release').pluck().get()).toBe(0);
  });

  it('an upload no record took within a day is removed; one a record took stays', async () => {
    const { s, up, kept, commodity } = await setup();
    const [taken, untaken] = [await up(), await up()];
    await commodity([taken.id]);
    // Two clocks are at work: `s.clock` gives the age of an upload, and the faked interval
    // triggers the periodic removal. At 23 hours the removal runs but spares the unused picture;
    // two more hours make it 25, past the day, and the next run takes it.
    s.clock.now += 23 * 3600 * 1000;
    vi.advanceTimersByTime(3600 * 1000);
    expect(await kept(untaken)).toBe(true);
    s.clock.now += 2 * 3600 * 1000;
    vi.advanceTimersByTime(3600 * 1000);
    expect([await kept(taken), await kept(untaken)]).toEqual([true, false]);
  });
});
