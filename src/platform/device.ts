/**
 * Device services in the browser: the app's file store, the image chooser, the dialer and run-time
 * permissions (the clipboard is ./clipboard). A native shell replaces this module behind the same names.
 */

export { systemInfo } from './runtime';
export type { SystemInfo } from './runtime';

// ---------------------------------------------------------------------------------------------
// File store: Cache Storage where the browser offers it (secure contexts), else memory.

export interface SavedFileInfo {
  filePath: string;
  size: number;
  createTime: number;
}

interface FileBackend {
  put(path: string, blob: Blob, createTime: number): Promise<void>;
  get(path: string): Promise<{ blob: Blob; createTime: number } | null>;
  list(): Promise<SavedFileInfo[]>;
  remove(path: string): Promise<void>;
}

const STORE_NAME = 'erp-saved-files';
const PATH_PREFIX = '_saved/';

function cacheBackend(storage: CacheStorage): FileBackend {
  const keyOf = (path: string) => new URL('/' + path, location.origin).href;
  const pathOf = (url: string) => new URL(url).pathname.slice(1);
  const open = () => storage.open(STORE_NAME);
  return {
    async put(path, blob, createTime) {
      const headers = {
        'content-type': blob.type || 'application/octet-stream',
        'x-size': String(blob.size),
        'x-create-time': String(createTime),
      };
      await (await open()).put(keyOf(path), new Response(blob, { headers }));
    },
    async get(path) {
      const res = await (await open()).match(keyOf(path));
      if (!res) return null;
      return { blob: await res.blob(), createTime: Number(res.headers.get('x-create-time')) || 0 };
    },
    async list() {
      const cache = await open();
      const requests = await cache.keys();
      const out: SavedFileInfo[] = [];
      for (const req of requests) {
        const res = await cache.match(req);
        if (!res) continue;
        const size = Number(res.headers.get('x-size'));
        out.push({
          filePath: pathOf(req.url),
          size: Number.isFinite(size) && res.headers.has('x-size') ? size : (await res.blob()).size,
          createTime: Number(res.headers.get('x-create-time')) || 0,
        });
      }
      return out;
    },
    async remove(path) {
      await (await open()).delete(keyOf(path));
    },
  };
}

function memoryBackend(): FileBackend {
  const files = new Map<string, { blob: Blob; createTime: number }>();
  return {
    async put(path, blob, createTime) {
      files.set(path, { blob, createTime });
    },
    async get(path) {
      return files.get(path) ?? null;
    },
    async list() {
      return [...files].map(([filePath, f]) => ({ filePath, size: f.blob.size, createTime: f.createTime }));
    },
    async remove(path) {
      files.delete(path);
    },
  };
}

let backend: FileBackend | null = null;
const objectUrls = new Map<string, string>();

function store(): FileBackend {
  if (!backend)
    backend =
      typeof caches !== 'undefined' && typeof location !== 'undefined'
        ? cacheBackend(caches)
        : memoryBackend();
  return backend;
}

/** Test seam: start over with a fresh store (memory when `useCache` is false). */
export function resetFileStore(useCache = true): void {
  objectUrls.forEach((url) => URL.revokeObjectURL(url));
  objectUrls.clear();
  backend = useCache ? null : memoryBackend();
}

const EXT = /\.([a-z0-9]{1,5})(?:$|[?#])/i;

/** Saves a blob; answers the saved file's path. */
export async function saveFile(blob: Blob, nameHint = ''): Promise<string> {
  const ext = EXT.exec(nameHint)?.[1]?.toLowerCase();
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const path = `${PATH_PREFIX}${id}${ext ? '.' + ext : ''}`;
  await store().put(path, blob, Date.now());
  return path;
}

/**
 * Downloads an address into the file store. Only an answer with status 200 is saved; the status
 * is answered either way. A transport failure rejects.
 */
export async function downloadToFileStore(
  url: string,
  timeout = 60000,
): Promise<{ statusCode: number; savedFilePath?: string }> {
  const abort = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => abort?.abort(), timeout);
  try {
    const res = await fetch(url, abort ? { signal: abort.signal } : undefined);
    if (res.status !== 200) return { statusCode: res.status };
    const savedFilePath = await saveFile(await res.blob(), url);
    return { statusCode: 200, savedFilePath };
  } finally {
    clearTimeout(timer);
  }
}

/** Size and time of a saved file; null when it is not there. */
export async function getSavedFileInfo(path: string): Promise<SavedFileInfo | null> {
  if (!path) return null;
  const f = await store().get(path);
  return f ? { filePath: path, size: f.blob.size, createTime: f.createTime } : null;
}

export function getSavedFileList(): Promise<SavedFileInfo[]> {
  return store().list();
}

/** An address the page can show for a saved file (one object URL per file); null when it is gone. */
export async function savedFileUrl(path: string): Promise<string | null> {
  const known = objectUrls.get(path);
  if (known) return known;
  const f = await store().get(path);
  if (!f) return null;
  const url = URL.createObjectURL(f.blob);
  objectUrls.set(path, url);
  return url;
}

export async function removeSavedFile(path: string): Promise<void> {
  const url = objectUrls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }
  await store().remove(path);
}

// ---------------------------------------------------------------------------------------------
// Image chooser

type ImageSource = 'album' | 'camera';

export interface ChosenImage {
  path: string;
  size: number;
  name: string;
  type: string;
  file: File;
}

export interface ChooseImageOptions {
  count?: number;
  sourceType?: ImageSource[];
}

/**
 * Opens the browser's picture chooser (the camera when only "camera" is asked). Answers local
 * object URLs; rejects `{ errMsg: 'chooseImage:fail cancel' }` when the user closes it empty.
 */
export function chooseImage(
  options: ChooseImageOptions = {},
): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  const count = Math.max(1, options.count ?? 9);
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera'];
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (!files || files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' });
        return;
      }
      const tempFiles = files.slice(0, count).map((file) => ({
        path: URL.createObjectURL(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }));
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    };
    // Browsers without the input's cancel event: the window regains focus with nothing chosen.
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(input.files ? [...input.files] : null), 1000);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

// ---------------------------------------------------------------------------------------------
// Photo album

/**
 * Saves a picture to the photo album. A browser has none: the picture is handed to its
 * downloads under `fileName`.
 */
export async function saveImageToPhotosAlbum(picture: Blob, fileName: string): Promise<void> {
  const url = URL.createObjectURL(picture);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // the download has taken its copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
}

// ---------------------------------------------------------------------------------------------
// Dialer

/** Only what a dialer reads; anything else in the text is dropped. */
export function dialableNumber(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/[^0-9+*#,;]/g, '');
}

/** Hands the number to the phone's dialer; false when nothing dialable was given. */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = dialableNumber(phoneNumber);
  if (!number) return false;
  const a = document.createElement('a');
  a.href = `tel:${number}`;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}

// ---------------------------------------------------------------------------------------------
// Run-time permissions. A browser asks the user itself when a feature is first used, so every
// request here is granted; a native shell answers from the system.

export interface AndroidPermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export async function requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionAnswer> {
  return { granted: [...permissions], deniedPresent: [], deniedAlways: [] };
}

/** `code` 1: answered; `data` 1 granted, 0 refused this time, -1 refused for ever. */
export async function probeIosPermission(_name: string): Promise<{ code: number; data: number }> {
  return { code: 1, data: 1 };
}

/** A web page cannot open the browser's site settings; a native shell opens the app's. */
export function openAppPermissionSetting(): void {}
