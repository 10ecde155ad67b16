// The update page: the version record handed over by the version check, the package download with
// its progress, the install 500 ms after it and the back key's question (leaving stops the update).
import { computed, reactive, ref } from 'vue';
import { onLoad, onUnload, onBackPress, once, off, downloadFile } from '@/utils';
import type { DownloadProgress } from '@/utils';
import type { VersionRecord } from '@/services/types';
import { config } from '@/utils/config';
import { showModal } from '@/utils/modal';
import { showToast, quitApp, openURL } from '@/utils/toast';
import { formatFileSize } from '@/utils/tool';
import { installPackage } from '@/utils/appInfo';
import { usePageTimers } from './usePageTimers';

type DownLoadStatus = 'NotStart' | 'DownLoading' | 'DownLoadSuccess';

const DOWNLOAD_TIMEOUT = 60000;
const startProgress = (): DownloadProgress => ({
  progress: 0,
  totalBytesWritten: 1,
  totalBytesExpectedToWrite: 100,
});

export function useAppUpdate() {
  const { later } = usePageTimers();

  const versionInfo = ref<VersionRecord>({ remark: '' } as VersionRecord);
  const downLoadStatus = ref<DownLoadStatus>('NotStart');
  const downLoadProgress = reactive<DownloadProgress>(startProgress());
  const tempFilePath = ref<string | null>(null);

  /** The release notes mark a line break with a backslash followed by "n". */
  const remarkLines = computed(() => String(versionInfo.value.remark ?? '').split('\\n'));

  const sizeText = (bytes: number) => formatFileSize(bytes);

  function takeVersion(payload: { versionInfo?: VersionRecord } | undefined): void {
    if (payload?.versionInfo && typeof payload.versionInfo === 'object')
      versionInfo.value = payload.versionInfo;
  }

  onLoad(() => {
    once('versionInfo', takeVersion);
  });

  onUnload(() => {
    off('versionInfo', takeVersion);
  });

  /** Packages come over https only; plain http is accepted on development builds. */
  function safeLink(): string | null {
    const link = String(versionInfo.value.downloadLink ?? '').trim();
    const env = config.ENV;
    if (/^https:\/\/\S+$/i.test(link)) return link;
    if (env === 'dev' && /^http:\/\/\S+$/i.test(link)) return link;
    return null;
  }

  function resetDownload(): void {
    downLoadStatus.value = 'NotStart';
    Object.assign(downLoadProgress, startProgress());
  }

  async function startDownLoad(): Promise<void> {
    const url = safeLink();
    if (!url) {
      showToast(versionInfo.value.downloadLink ? '下载地址不安全，已停止下载' : '未获取到下载地址');
      return;
    }
    downLoadStatus.value = 'DownLoading';
    try {
      const res = await downloadFile({
        url,
        timeout: DOWNLOAD_TIMEOUT,
        onProgress: (p) => Object.assign(downLoadProgress, p),
      });
      if (res?.statusCode !== 200) throw res;
      downLoadStatus.value = 'DownLoadSuccess';
      tempFilePath.value = res.tempFilePath;
      later(() => void startInstall(), 500);
    } catch {
      // back to the start, so the user can try again instead of watching a frozen bar
      resetDownload();
      showToast('下载失败，请重新下载');
    }
  }

  async function startInstall(): Promise<void> {
    if (await installPackage(tempFilePath.value)) {
      showToast('下载成功，请安装新版本应用');
      quitApp();
    } else {
      showToast('安装失败，请重新安装');
    }
  }

  function openLink(): void {
    const url = safeLink();
    if (url) openURL(url);
    else showToast('下载地址不安全，已停止下载');
  }

  onBackPress(() => {
    void showModal({
      title: '操作提醒',
      content: '退出后将停止升级并退出系统，是否继续？',
      cancelText: '退出系统',
      confirmText: '继续升级',
      allowBackPress: false,
    }).then((res) => {
      if (res?.cancel) quitApp();
    });
    return true;
  });

  return {
    remarkLines,
    sizeText,
    startDownLoad,
    startInstall,
    openLink,
    versionInfo,
    downLoadStatus,
    downLoadProgress,
    tempFilePath,
  };
}
