import { randomUUID } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineResource, type Ctx } from '../core/resource.js';
import { badParam, fail, isStorageFull, storageFull } from '../core/errors.js';
import { UNSOUND } from '../core/fields.js';
import { isGuestAccount, setAvatar } from '../domain/account.js';
import { insertUpload } from '../domain/upload.js';
import { ok } from '../core/envelope.js';
import { FILE_PREFIX, sysFileVo } from '../core/accounts.js';
import { checkRoom } from '../core/files.js';

/** The picture kinds the app sends, told by their first bytes rather than the declared type. */
function sniff(buf: Buffer): { ext: string; mime: string } | null {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png' };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

async function store(ctx: Ctx, kind: string, guest: boolean) {
  if (!ctx.req.isMultipart()) throw badParam('请以multipart/form-data上传文件');
  const part = await ctx.req.file();
  if (!part) throw badParam('未收到上传的文件');
  if (part.fieldname !== 'file') throw badParam('文件字段名必须是file');
  const max = ctx.app.config.uploadMaxBytes;
  const tooBig = () => badParam(`图片大小不能超过${Math.floor(max / 1024 / 1024)}MB`);
  let buf: Buffer;
  try {
    buf = await part.toBuffer();
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig();
    throw e;
  }
  if (part.file.truncated || buf.length > max)
    throw badParam(`图片大小不能超过${Math.floor(max / 1024 / 1024)}MB`);
  if (buf.length === 0) throw badParam('上传的文件为空');
  const type = sniff(buf);
  if (!type) throw badParam('只能上传图片（PNG、JPG、GIF、WEBP）');
  const name = `${randomUUID()}.${type.ext}`;
  const path = join(ctx.app.config.filesDir, name);
  // the name the phone sent is kept for reference only: unsound characters are not worth a refusal
  const original = (part.filename || '').slice(0, 200).replace(new RegExp(UNSOUND, 'g'), '\uFFFD');
  // checked and written with no wait between: two uploads at once cannot both take the last room
  const who = { tenantId: ctx.auth.tenantId, guest, address: ctx.req.ip };
  checkRoom(ctx.db, ctx.app.config.uploadLimits, who, buf.length);
  try {
    writeFileSync(path, buf, { flag: 'wx' });
    const fileId = insertUpload(ctx.db, {
      tenantId: ctx.auth.tenantId,
      kind,
      name,
      originalName: original,
      mime: type.mime,
      size: buf.length,
      creatorId: ctx.auth.userId,
      clientAddress: who.address,
    });
    return { id: fileId, prefix: FILE_PREFIX, name };
  } catch (e) {
    // a half-written file, or one no record points to, must not stay behind; an existing file of that
    // name (EEXIST) is not ours to remove
    if ((e as { code?: string }).code !== 'EEXIST') rmSync(path, { force: true });
    ctx.req.log.error({ err: e }, 'upload not stored');
    if (isStorageFull(e)) throw storageFull();
    throw fail('图片保存失败，请稍后重试');
  }
}

/** One upload route per picture kind; who may upload each kind: core/rights. */
const upload = (kind: string) => async (ctx: Ctx) => {
  // the guest account is shared by every visitor: its picture is no one's to change
  const guest = isGuestAccount(ctx.db, ctx.auth.userId, ctx.auth.userType);
  if (kind === 'userAvatar' && guest) throw fail('游客账号不能修改头像');
  await ctx.app.uploads(ctx.req);
  const file = await store(ctx, kind, guest);
  if (kind === 'userAvatar') setAvatar(ctx.db, ctx.auth.userId, file.id);
  return ok(sysFileVo(file), '上传成功');
};

export default defineResource({
  name: 'sysFile',
  order: 10,
  routes(r) {
    r.post('sysFile/upload/userAvatar', {}, upload('userAvatar'));
    r.post('sysFile/upload/commodityImage', {}, upload('commodityImage'));
    r.post('sysFile/upload/saleOrder/collectVoucher', {}, upload('saleOrderCollectVoucher'));
    r.post('sysFile/upload/saleOrder/paperOrder', {}, upload('saleOrderPaperOrder'));
    r.post('sysFile/upload/purchaseOrder/payVoucher', {}, upload('purchaseOrderPayVoucher'));
    r.post('sysFile/upload/purchaseOrder/paperOrder', {}, upload('purchaseOrderPaperOrder'));
  },
});
