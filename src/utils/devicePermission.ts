/**
 * Device permission check: explains once (Android), asks the system, and offers the settings
 * page after a refusal. Always answers a plain yes or no; it never rejects.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  openAppPermissionSetting,
  probeIosPermission,
  requestAndroidPermissions,
  systemInfo,
} from '@/platform/device';
import { showModal } from '@/utils/modal';
import { showToast } from '@/utils/toast';

type PermissionName =
  'camera' | 'location' | 'calendar' | 'storage' | 'record' | 'contact' | 'sms' | 'state' | 'phone' | 'log';

/**
 * One kind may need several Android permissions, and they are requested together; `label` is put
 * into the dialog texts.
 */
const PERMISSIONS: Record<PermissionName, { label: string; android: string[] }> = {
  camera: { label: '摄像头权限', android: ['android.permission.CAMERA'] },
  location: { label: '位置权限', android: ['android.permission.ACCESS_FINE_LOCATION'] },
  calendar: {
    label: '日历读取/写入权限',
    android: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
  },
  storage: {
    label: '存储读取/写入权限',
    android: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  record: { label: '麦克风权限', android: ['android.permission.RECORD_AUDIO'] },
  contact: {
    label: '联系人读取/写入权限',
    android: ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
  },
  sms: {
    label: '短信读取/发送/接收权限',
    android: ['android.permission.READ_SMS', 'android.permission.SEND_SMS', 'android.permission.RECEIVE_SMS'],
  },
  state: { label: '手机识别码权限', android: ['android.permission.READ_PHONE_STATE'] },
  phone: { label: '拨打电话权限', android: ['android.permission.CALL_PHONE'] },
  log: { label: '通话记录权限', android: ['android.permission.READ_CALL_LOG'] },
};

/**
 * The stored key is this prefix plus the name, such as "permissionCheckcamera". Changing either
 * one makes the Android explanation appear once more.
 */
const FIRST_ASK_PREFIX = 'permissionCheck';

/**
 * `code` 1 means the system answered; `data` is then 1 for granted, and 0 or -1 for refused.
 */
interface SystemAnswer {
  code: number;
  data?: number;
}

export interface PermissionService {
  check(name: PermissionName | string, purpose: string): Promise<boolean>;
  gotoAppPermissionSetting(): void;
}

/**
 * Reduces the three result lists to a single number for the whole kind.
 */
async function askAndroid(permissions: string[]): Promise<SystemAnswer> {
  let answer;
  try {
    answer = await requestAndroidPermissions(permissions);
  } catch (e) {
    // The `?? {}` keeps a null rejection from failing in the destructuring. The rethrown error
    // ends in the catch of `check`, which turns it into a no.
    const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
    console.error('permission request failed', code, message);
    throw e;
  }
  const has = (l: unknown) => Array.isArray(l) && l.length > 0;
  // Refusals are tested before grants, so a partial grant counts as refused: calendar with reading
  // granted and writing in `deniedPresent` gives 0. Three empty lists also give 0.
  const data = has(answer.deniedAlways) ? -1 : has(answer.deniedPresent) ? 0 : has(answer.granted) ? 1 : 0;
  return { code: 1, data };
}

/** The system kind is read once, here. */
export function createPermission(): PermissionService {
  // An absent platform becomes '', which matches neither system below.
  const system = String(systemInfo()?.platform ?? '').toLowerCase();

  function gotoAppPermissionSetting(): void {
    openAppPermissionSetting();
  }

  async function check(name: PermissionName | string, purpose: string): Promise<boolean> {
    try {
      const kind = PERMISSIONS[name as PermissionName];
      // Caught below like any other failure: the caller gets a toast and false, not an exception.
      if (!kind) throw new Error(`unknown permission ${name}`);
      const mark = FIRST_ASK_PREFIX + name;
      if (getStorageSync(mark) !== 'true') {
        // written before anything is shown: a second check meanwhile goes straight to the system
        setStorageSync(mark, 'true');
        // Outside Android the first check of a kind ends here with yes, with no dialog or probe;
        // later checks go on to the system branch below.
        if (system !== 'android') return true;
        const res = await showModal({
          title: '操作提醒',
          content: `请允许我们获取${kind.label}，以便能够${purpose}`,
          cancelText: '取消',
          confirmText: '设置权限',
        });
        // The mark is already stored, so after a refusal here the next check skips this
        // explanation and asks the system directly.
        if (!res?.confirm) {
          // closed with the back key: no answer, so no; only a tapped "取消" is told about
          if (res?.cancel) showToast('授权失败，如需重新授权请重试');
          return false;
        }
      }
      let answer: SystemAnswer;
      if (system === 'android') answer = await askAndroid(kind.android);
      else if (system === 'ios') answer = await probeIosPermission(name);
      else answer = { code: 1, data: 1 };

      if (answer?.code === 1 && answer.data === 1) return true;
      if (answer?.code === 1 && (answer.data === 0 || answer.data === -1)) {
        // answered now; the dialog only offers the way to the settings
        showModal({
          title: '提示',
          content: `请允许我们获取${kind.label}，以便能够${purpose}，请进入设置页面设置权限`,
          cancelText: '取消',
          confirmText: '去设置',
        }).then(
          (r) => {
            // The caller has already received false by now; a permission granted in the settings
            // only shows in a new call of `check`.
            if (r?.confirm) gotoAppPermissionSetting();
            else if (r?.cancel) showToast('获取权限失败，如需重新授权请重试');
          },
          () => undefined,
        );
        return false;
      }
      // An answer with any other code or data is a no without a message.
      return false;
    } catch {
      try {
        showToast('获取权限失败');
      } catch {
        // the answer matters more than the message
      }
      return false;
    }
  }

  return { check, gotoAppPermissionSetting };
}

let instance: PermissionService | null = null;
/**
 * Created on the first call, so importing the module does not read the system information; later
 * calls share the same instance.
 */
const service = () => (instance ??= createPermission());

/** The shared `$permission`, created on first use. */
export const permission: PermissionService = {
  check: (name, purpose) => service().check(name, purpose),
  gotoAppPermissionSetting: () => service().gotoAppPermissionSetting(),
};
