/*
 * Exercises the update page from the version record to the installation, with download, installer,
 * dialog and toast mocked. The record reaches the page over the event bus after loading, a tap
 * starts the download, and the install follows 500 ms after a good answer. Tests keep the download
 * promise and its options in their own hands, so they can report progress, finish late or fail on
 * request. The environment setting is shared and mutable, which is why it is put back before a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/progress/style/index', () => ({}));

/**
 * The config mock below reads this object as soon as its factory runs, so it has to be hoisted as
 * well. It serves as both the named and the default export, so changing ENV here reaches the page
 * by either import.
 */
const h = vi.hoisted(() => ({ config: { ENV: 'utc' } as Record<string, string> }));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }));
vi.mock('@/utils/config', () => ({ config: h.config, default: h.config }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/utils/appInfo', () => ({ installPackage: vi.fn() }));

import Update from '@/pages/update.vue';
import { page } from '../helpers/pageFake';
import { emit } from '@/platform/bus';
import { downloadFile } from '@/platform/download';
import type { DownloadFileOptions } from '@/platform/download';
import { showModal } from '@/utils/modal';
import { showToast, quitApp, openURL } from '@/utils/toast';
import { installPackage } from '@/utils/appInfo';
import { formatFileSize } from '@/utils/tool';

const download = vi.mocked(downloadFile);
const install = vi.mocked(installPackage);
/**
 * In the source, '\\n' is a backslash followed by an n, two characters and not a line break; the
 * page itself has to split the remark there.
 */
const record = {
  appVersion: '1.3.0',
  remark: '修复问题\\n新增报表\\n优化体验',
  pubTime: '2024-05-01 10:00:00',
  downloadLink: 'https://dl.example.com/app.apk',
};

/**
 * The record is emitted after loading, since an event on the bus needs a listener that is already
 * there.
 */
async function open(version: Record<string, unknown> = record) {
  const wrapper = mount(Update);
  await page.load({});
  emit('versionInfo', { versionInfo: version });
  await flushPromises();
  return wrapper;
}

/**
 * Compares the whole trimmed text, so the inner space in names such as "下 载" counts. It gives
 * undefined when no button matches, which some tests check for.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  page.reset('pages/update');
  // One test changes ENV, and clearing mocks does not touch a plain object, so the value is reset
  // by hand.
  h.config.ENV = 'utc';
  vi.clearAllMocks();
  // Installation fails by default; a test that needs success says so.
  install.mockResolvedValue(false);
});

afterEach(() => {
  void page.unload();
  vi.useRealTimers();
});

describe('update page', () => {
  it('shows the record; every backslash-n of the remark starts a new line', async () => {
    const wrapper = await open();
    expect(wrapper.text()).toContain('有新版本啦，请尽快升级！');
    expect(wrapper.text()).toContain('1.3.0');
    expect(wrapper.findAll('.update-remark-line').map((l) => l.text())).toEqual([
      '修复问题',
      '新增报表',
      '优化体验',
    ]);
    expect(wrapper.text()).toContain('2024-05-01 10:00:00');
    expect(button(wrapper, '打开浏览器下载')).toBeUndefined();
  });

  it('downloads with progress, then installs 500 ms later; a failed install can be retried without downloading', async () => {
    let finish!: (v: unknown) => void;
    let options!: DownloadFileOptions;
    // Keeps the options and the resolver, so the test can report progress and end the download
    // when it likes.
    download.mockImplementation((o) => {
      options = o;
      return new Promise((r) => (finish = r)) as any;
    });
    const wrapper = await open();
    await button(wrapper, '下 载')!.trigger('click');
    expect(options).toMatchObject({ url: record.downloadLink, timeout: 60000 });
    // before the first report the start values show
    expect(wrapper.find('.update-progress-text').text()).toBe(
      `下载进度 : ${formatFileSize(1)} / ${formatFileSize(100)}`,
    );
    // a body without Content-Length reports nothing expected yet: shown as it is, not as 1 byte
    options.onProgress!({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 });
    await flushPromises();
    expect(wrapper.find('.update-progress-text').text()).toBe('下载进度 : 0 B / 0 B');
    options.onProgress!({ progress: 40, totalBytesWritten: 4096, totalBytesExpectedToWrite: 10240 });
    await flushPromises();
    expect(wrapper.find('.update-progress-text').text()).toBe(
      `下载进度 : ${formatFileSize(4096)} / ${formatFileSize(10240)}`,
    );
    finish({ statusCode: 200, tempFilePath: 'blob:pkg', header: {} });
    await flushPromises();
    expect(button(wrapper, '打开浏览器下载')).toBeDefined();
    // The download has finished, but the install waits for its own 500 ms timer.
    expect(install).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(install).toHaveBeenCalledWith('blob:pkg');
    expect(showToast).toHaveBeenCalledWith('安装失败，请重新安装');
    install.mockResolvedValue(true);
    // The second attempt uses the package that was already fetched: the download count stays at 1
    // while the install now succeeds and the app quits.
    await button(wrapper, '安 装')!.trigger('click');
    await flushPromises();
    expect(download).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('下载成功，请安装新版本应用');
    expect(quitApp).toHaveBeenCalled();
  });

  // An answer with status 404 resolves and a timeout rejects, yet both must end in the same state.
  // Checking statusCode is needed because the first one arrives as an ordinary result, complete
  // with a file path.
  it.each([
    [
      'a status other than 200',
      () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:x', header: {} }),
    ],
    ['no answer', () => Promise.reject({ errMsg: 'downloadFile:fail timeout' })],
  ])('%s: back to the start with a toast, and the download can be asked again', async (_n, outcome) => {
    download.mockImplementation(outcome as any);
    const wrapper = await open();
    await button(wrapper, '下 载')!.trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('下载失败，请重新下载');
    expect(wrapper.find('.update-progress-text').exists()).toBe(false);
    expect(button(wrapper, '下 载')).toBeDefined();
    // Lets the install delay pass, to show that no install was scheduled for the failed download.
    await vi.advanceTimersByTimeAsync(500);
    expect(install).not.toHaveBeenCalled();
  });

  // Plain http is refused under utc but accepted under dev, while https passes under utc. A script
  // address is refused, and an empty link has a message of its own.
  it.each([
    ['utc', 'http://dl.example.com/app.apk', false],
    ['dev', 'http://127.0.0.1:8080/app.apk', true],
    ['utc', 'javascript:alert(1)', false],
    ['utc', '', false],
    ['utc', 'https://dl.example.com/app.apk', true],
  ])('ENV %s, link %j: downloaded %s', async (env, downloadLink, allowed) => {
    h.config.ENV = env;
    // The download stays open, as the test just asks whether it was started.
    download.mockReturnValue(new Promise(() => {}) as any);
    const wrapper = await open({ ...record, downloadLink });
    await button(wrapper, '下 载')!.trigger('click');
    expect(download).toHaveBeenCalledTimes(allowed ? 1 : 0);
    if (!allowed)
      expect(showToast).toHaveBeenCalledWith(
        downloadLink ? '下载地址不安全，已停止下载' : '未获取到下载地址',
      );
  });

  it('the browser button opens the download link', async () => {
    download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg', header: {} });
    const wrapper = await open();
    await button(wrapper, '下 载')!.trigger('click');
    // The browser button is absent at the start and appears once the download has been answered;
    // the install delay need not pass for it.
    await flushPromises();
    await button(wrapper, '打开浏览器下载')!.trigger('click');
    expect(openURL).toHaveBeenCalledWith(record.downloadLink);
  });

  // Cancel is the button that quits and confirm the one that carries on, so the dialog answers
  // read the other way round from the page's usual action.
  it.each([
    ['退出系统', { confirm: false, cancel: true }, true],
    ['继续升级', { confirm: true, cancel: false }, false],
  ])('back key during the download: the dialog keeps the page; "%s" quits: %s', async (_n, res, quits) => {
    vi.mocked(showModal).mockResolvedValue(res);
    let finish!: (v: unknown) => void;
    download.mockImplementation(() => new Promise((r) => (finish = r)) as any);
    const wrapper = await open();
    await button(wrapper, '下 载')!.trigger('click');
    // The page is kept whatever the user picks later; quitting happens through the dialog's answer
    // and not through the back key itself.
    const kept = await page.backPress('backbutton');
    expect(kept).toBe(true);
    expect(showModal).toHaveBeenCalledWith({
      title: '操作提醒',
      content: '退出后将停止升级并退出系统，是否继续？',
      cancelText: '退出系统',
      confirmText: '继续升级',
      allowBackPress: false,
    });
    await flushPromises();
    expect(vi.mocked(quitApp).mock.calls.length > 0).toBe(quits);
    // the download was never stopped: it still finishes and installs
    expect(wrapper.find('.update-progress-text').exists()).toBe(true);
    // quitApp is a mock, so the page lives on after "退出系统" too, and the install still follows in
    // both cases.
    finish({ statusCode: 200, tempFilePath: 'blob:pkg', header: {} });
    await vi.advanceTimersByTimeAsync(500);
    expect(install).toHaveBeenCalledWith('blob:pkg');
  });
});
