// The "我的" tab: the user's card read again on every show, the pull-down hint, the menu lines, the
// version check and the share poster.
import { computed, nextTick, ref } from 'vue';
import { hideLoading, onHide, onPullDownRefresh, onShow, showLoading, stopPullDownRefresh } from '@/utils';
import type { ClientOptions, UserInfo } from '@/services/types';
import { checkAuth, openPage } from '@/utils/tool';
import { getStopOnShow, getUserInfo, removeStopOnShow } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { config } from '@/utils/config';
import { permission } from '@/utils/devicePermission';
import { storedAppName, storedAppVersion, TENANT_CODE } from '@/utils/appInfo';
import { checkUpdateByTap, refreshSignInState } from '@/services/session';
import { currentPosterLayout, POSTER_BACKGROUND, posterQrText, savePoster } from '@/utils/poster';
import { usePageTimers } from './usePageTimers';

/**
 * How long the pull-down hint stays after the latest show, in milliseconds.
 */
const HINT_MS = 3000;
const SYSTEM_TAGS = ['system:user', 'system:sysconfig'];

interface MyTabLine {
  title: string;
  /** a glyph of the app's icon font, else a kit icon */
  glyph?: string;
  icon?: string;
  /**
   * A function, so the line reads the value when it is drawn: the version can change without
   * `groups` being built again.
   */
  value?: () => string;
  run: () => unknown;
}

/**
 * Makes a new object at each call, so the fallback user is not shared. readStored lays the stored
 * user over it, and fields missing there keep these values.
 */
const emptyUser = (): UserInfo => ({
  id: '',
  name: '',
  phoneNumber: '',
  userTypeEnum: { Name: null, Desc: '' },
});

/** The share poster: its on-screen layout, the QR picture and the download to the photo album. */
function useSharePoster(appName: () => string) {
  // `appName` is passed as a getter because the name is read from storage only at the first show,
  // after this function has run.
  const qrCodeUrl = ref<string | null>(null);
  const sharePopupShow = ref(false);
  // Viewport sizes stand in until share has measured the device and replaces them with pixels.
  const shareStyle = ref({ width: '75vw', height: '133vw' });
  const qrCodeSize = ref({ width: 0, top: '0px' });
  const qrCodeText = ref({ top: '0px' });
  const qrCodeTempPath = ref<string | null>(null);

  function readQrText() {
    qrCodeUrl.value = posterQrText(config.ENV, config.POSTER_DOWNLOAD_URL, TENANT_CODE);
  }

  // The poster is sized before the popup opens, and the QR code and name are placed one tick
  // later, once the popup has rendered. A `qrWidth` of 90 stays the number 90, while a `qrTop` of
  // 400 becomes "400px". Without a layout the popup stays closed and the user is asked to try
  // again.
  async function share(): Promise<void> {
    const layout = currentPosterLayout();
    if (!layout) {
      showToast('获取设备信息失败，请重试');
      return;
    }
    shareStyle.value = { width: `${layout.width}px`, height: `${layout.height}px` };
    sharePopupShow.value = true;
    await nextTick();
    qrCodeSize.value = { width: layout.qrWidth, top: `${layout.qrTop}px` };
    qrCodeText.value = { top: `${layout.nameTop}px` };
  }

  // Until this has delivered a path, downloadHb refuses to save.
  function onQrResult(path: string) {
    qrCodeTempPath.value = path;
  }

  // The QR picture is checked before the storage permission, so the user is not asked for a right
  // while there is nothing to save yet. A refused permission ends here, before the mask is raised.
  async function downloadHb(): Promise<void> {
    if (!qrCodeTempPath.value) {
      showToast('二维码生成中，请稍候重试');
      return;
    }
    if (!(await permission.check('storage', '保存海报'))) return;
    showLoading({ title: '下载中....', mask: true });
    try {
      await savePoster({ background: POSTER_BACKGROUND, qr: qrCodeTempPath.value, appName: appName() });
      hideLoading();
      showToast('海报已下载至【图库】，请打开【图库】查看');
    } catch {
      // The mask is taken down in both branches; left up after a failure, it would block the page.
      hideLoading();
      showToast('下载失败，请重试或联系管理员');
    }
  }

  // Leaving the tab closes the popup, so it is not still open on return.
  onHide(() => {
    sharePopupShow.value = false;
  });

  return {
    qrCodeUrl,
    sharePopupShow,
    shareStyle,
    qrCodeSize,
    qrCodeText,
    qrCodeTempPath,
    readQrText,
    share,
    onQrResult,
    downloadHb,
  };
}

export function useMyTab() {
  const userInfo = ref<UserInfo>(emptyUser());
  const appVersion = ref('');
  const appName = ref('');
  const showWipeDownTip = ref(true);
  // the tags live in storage, which Vue does not watch: read again at every show
  const tagsVersion = ref(0);
  // The getter hands over the name as it is at the moment of the download.
  const poster = useSharePoster(() => appName.value);

  // The bare read ties this to `tagsVersion`; checkAuth alone gives Vue nothing to watch, and the
  // system line would keep its first answer.
  const showSystem = computed(() => {
    void tagsVersion.value;
    return checkAuth(SYSTEM_TAGS);
  });

  const { later } = usePageTimers();
  let cancelHint = () => {};
  // The earlier timer is cancelled first. Shown at 0 s and again at 2 s, the hint goes at 5 s; the
  // old timer would have hidden it at 3 s.
  function showHint() {
    showWipeDownTip.value = true;
    cancelHint();
    cancelHint = later(() => (showWipeDownTip.value = false), HINT_MS);
  }

  // The merge is shallow: a stored `userTypeEnum` replaces the empty one whole. Anything stored
  // that is not an object gives the empty user.
  function readStored() {
    const stored = getUserInfo();
    userInfo.value = stored && typeof stored === 'object' ? { ...emptyUser(), ...stored } : emptyUser();
    appVersion.value = storedAppVersion();
    appName.value = storedAppName();
  }

  // The counter goes up after the refresh has ended, so showSystem asks checkAuth again at that
  // point and not while the request is still running.
  async function flushUserInfo(options?: ClientOptions): Promise<boolean> {
    const stored = await refreshSignInState(options);
    tagsVersion.value++;
    return stored;
  }

  // The hint restarts even when the stop flag ends the rest. Otherwise the stored values are shown
  // at once and the refresh runs behind them, so the card does not wait for the network.
  onShow(() => {
    showHint();
    if (getStopOnShow()) {
      removeStopOnShow();
      return;
    }
    readStored();
    tagsVersion.value++;
    void flushUserInfo();
    poster.readQrText();
  });

  onPullDownRefresh(() => {
    // `finally` ends the pull-down animation after a failed refresh too.
    void flushUserInfo({ showSuccessToast: true, successToastParams: { title: '个人信息刷新成功' } }).finally(
      () => stopPullDownRefresh(),
    );
  });

  // Hands over this page's `later`, so the check sets its delays through the page's own timers.
  function checkUpdate(): Promise<void> {
    return checkUpdateByTap(later);
  }

  function toPage(url: string) {
    openPage(url);
  }

  // The system line is spread in as a list of one or none, so a user without the tags gets no gap.
  // A change of showSystem rebuilds the groups.
  const groups = computed<MyTabLine[][]>(() => [
    [
      ...(showSystem.value
        ? [{ title: '系统管理', glyph: 'xitongguanli', run: () => toPage('/pages/my/system/index') }]
        : []),
      { title: '设置', icon: 'setting-o', run: () => toPage('/pages/my/setting/index') },
    ],
    [
      { title: '检查更新', glyph: 'jianchagengxin', value: () => appVersion.value, run: checkUpdate },
      { title: '分享应用', icon: 'share-o', run: poster.share },
      { title: '关于', icon: 'info-o', run: () => toPage('/pages/my/about/index') },
    ],
  ]);

  // `exposed` holds the same refs and functions as the rest, not copies, so a change made through
  // either is seen by both.
  return {
    userInfo,
    appName,
    showWipeDownTip,
    groups,
    poster,
    toPage,
    flushUserInfo,
    checkUpdate,
    exposed: {
      flushUserInfo,
      checkUpdate,
      share: poster.share,
      downloadHb: poster.downloadHb,
      userInfo,
      qrCodeUrl: poster.qrCodeUrl,
      qrCodeTempPath: poster.qrCodeTempPath,
      sharePopupShow: poster.sharePopupShow,
    },
  };
}
