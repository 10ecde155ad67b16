/*
 * Fills an empty database with demo tenants, roles, accounts and version records, then lets each
 * resource add its own rows. Ids are collected in refs on the way, keyed by tenant code and phone
 * number, and the resources' seed functions find the tenants and users there. They therefore have
 * to run last.
 */
import type { Resource, SeedRefs } from './core/resource.js';
import type { Services } from './core/services.js';
import { ALL_PERMS } from './core/auth.js';
import { hashPasswordSync } from './core/password.js';
import { addMember, createRole, createTenantRow, ensureAccount } from './core/accounts.js';
import { GUEST_PERMS, STAFF_PERMS } from './core/perms.js';
import { now } from './core/util.js';

/**
 * The domain seed looks up the owner's and the staff member's numbers as literals, so a change
 * here must be made there too.
 */
const DEMO = {
  owner: '13800000001',
  multiTenant: '13800000002',
  staff: '13800000003',
  mustReset: '13800000004',
  frozen: '13800000005',
  noRights: '13800000006',
  guest: '13800000000',
};

/** The demo shop of the shared guest account, apart from every shop of real users. */
const GUEST_TENANT = { code: '1000', name: '游客体验店' };

/** Demo rows, once: only when the database has no tenant yet. */
export function seedDemo(app: Services, resources: Resource[]): void {
  const { db, config } = app;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM tenant').get() as { n: number };
  if (n > 0) return;
  const refs: SeedRefs = { now, tenants: {}, users: {}, filesDir: config.filesDir };
  // Creates the account with the shared demo password and notes its id in refs.users. Hashing is
  // synchronous because this runs inside the transaction callback.
  const account = (phone: string, name: string, reset = false) => {
    const { id } = ensureAccount(db, phone, name, hashPasswordSync(config.demoPassword), reset);
    refs.users[phone] = id;
    return id;
  };
  // One transaction covers everything, the resources' seeds included. A failure leaves the tenant
  // table empty, so the next start tries again instead of taking a partial seed for a finished
  // one.
  db.transaction(() => {
    const demo = createTenantRow(db, {
      code: '1001',
      name: '演示商贸',
      digit: 2,
      industry: '零售业',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路100号',
      contactName: '演示老板',
      contactPhone: DEMO.owner,
    });
    const t10 = createTenantRow(db, { code: '10', name: '岚栖一号店', digit: 0 });
    const t9 = createTenantRow(db, { code: '9', name: '岚栖二号店', digit: 1 });
    // the shared guest account gets a shop of its own: no visitor ever sees a real user's records
    const tour = createTenantRow(db, { code: GUEST_TENANT.code, name: GUEST_TENANT.name, digit: 2 });
    Object.assign(refs.tenants, { '1001': demo, '10': t10, '9': t9, [GUEST_TENANT.code]: tour });

    const owner = createRole(db, demo, 'owner', '所有者', [ALL_PERMS]);
    const staff = createRole(db, demo, 'staff', '店员', STAFF_PERMS);

    addMember(db, demo, account(DEMO.owner, '演示老板'), 'Boss', [owner]);
    addMember(db, demo, account(DEMO.staff, '张店员'), 'Staff', [staff]);
    addMember(db, demo, account(DEMO.mustReset, '李待改密', true), 'Staff', [staff]);
    addMember(db, demo, account(DEMO.frozen, '王已冻结'), 'Staff', [staff], null, true);
    // With no role at all, this member shows how the app behaves for someone without permissions.
    addMember(db, demo, account(DEMO.noRights, '赵无权限'), 'Staff', []);
    addMember(db, tour, account(DEMO.guest, '游客'), 'Tourist', [
      createRole(db, tour, 'guest', '游客', GUEST_PERMS),
    ]);

    // One account in two tenants: signing in without a tenant code gives the choice of tenant.
    const multi = account(DEMO.multiTenant, '钱多店');
    addMember(db, t10, multi, 'Boss', [createRole(db, t10, 'owner', '所有者', [ALL_PERMS])]);
    addMember(db, t9, multi, 'Manager', [createRole(db, t9, 'manager', '管理员', [ALL_PERMS])]);

    const ver = db.prepare(
      'INSERT INTO version_record (type, tenant_code, app_version, pending, remark, pub_time, download_link, enabled) VALUES (?, ?, ?, 0, ?, ?, ?, 1)',
    );
    ver.run(
      'AndroidAPP',
      'global',
      config.appVersion,
      '首个正式版本\\n支持商品、客户、单据与报表',
      now(),
      '/download/lanqi-erp.apk',
    );
    ver.run('IosIPA', 'global', config.appVersion, '首个正式版本\\n支持商品、客户、单据与报表', now(), '');

    for (const r of resources) r.seed?.(db, refs);
  })();
}
