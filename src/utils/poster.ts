/**
 * The share poster of the "我的" tab: the text of its QR code, its size on screen and the
 * picture that is saved (750 x 1334 drawing units, exported at twice that size).
 */
import { saveImageToPhotosAlbum, systemInfo } from '@/platform/device';
import type { SystemInfo } from '@/platform/device';
import posterBackground from '@/static/image/sharebg.png';

export const POSTER_BACKGROUND: string = posterBackground;
const POSTER_FILE_NAME = '岚栖ERP分享海报.png';

/** The drawing, in its own units. */
const DRAWING = {
  width: 750,
  height: 1334,
  qr: { x: 235, y: 308, size: 280 },
  name: { x: 375, y: 1080, font: 'bold 36px Microsoft YaHei, sans-serif', color: 'white' },
  /** the saved picture is 1500 x 2668 */
  scale: 2,
} as const;

/** The address coded in the QR code. */
export function posterQrText(env: string, downloadUrl: string, tenantCode: string): string {
  if (env === 'dev') return downloadUrl;
  return `${downloadUrl}?tenantcode=${encodeURIComponent(tenantCode)}`;
}

export interface PosterLayout {
  /** whole px */
  width: number;
  height: number;
  /** px with 3 decimals */
  qrWidth: number;
  qrTop: number;
  nameTop: number;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

type WindowSize = Pick<SystemInfo, 'platform' | 'windowWidth' | 'windowHeight'> & {
  statusBarHeight?: number;
};

/** The poster on screen: 9:16, as large as the window allows below the bars. */
export function posterLayout(info: WindowSize): PosterLayout {
  const status = Number(info.statusBarHeight) || 0;
  const bar = info.platform === 'ios' ? 44 + status : info.platform === 'android' ? 48 + status : 0;
  const w = info.windowWidth;
  // 80 units of a screen 750 units wide
  const available = info.windowHeight - (80 * w) / 750 - bar;
  const rawHeight = available / 2 > w ? (0.75 * w * 16) / 9 : 0.9 * available;
  const width = Math.round((9 * rawHeight) / 16);
  const height = Math.round(rawHeight);
  return {
    width,
    height,
    qrWidth: round3((280 / 750) * width),
    qrTop: round3((320 / 1334) * height),
    nameTop: round3((1070 / 1334) * height),
  };
}

/** The window's poster layout; null when the window size cannot be read. */
export function currentPosterLayout(): PosterLayout | null {
  try {
    const info = systemInfo();
    if (!(info.windowWidth > 0) || !(info.windowHeight > 0)) return null;
    return posterLayout(info);
  } catch {
    return null;
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture not loaded: ${src}`));
    img.src = src;
  });
}

/** Draws the poster and exports it as a PNG. */
async function drawPoster(parts: { background: string; qr: string; appName: string }): Promise<Blob> {
  const [background, qr] = await Promise.all([loadImage(parts.background), loadImage(parts.qr)]);
  const canvas = document.createElement('canvas');
  canvas.width = DRAWING.width * DRAWING.scale;
  canvas.height = DRAWING.height * DRAWING.scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.scale(DRAWING.scale, DRAWING.scale);
  ctx.drawImage(background, 0, 0, DRAWING.width, DRAWING.height);
  ctx.drawImage(qr, DRAWING.qr.x, DRAWING.qr.y, DRAWING.qr.size, DRAWING.qr.size);
  ctx.fillStyle = DRAWING.name.color;
  ctx.font = DRAWING.name.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(parts.appName, DRAWING.name.x, DRAWING.name.y);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png', 1);
  });
}

/** Draws the poster and saves it to the album. */
export async function savePoster(parts: { background: string; qr: string; appName: string }): Promise<void> {
  await saveImageToPhotosAlbum(await drawPoster(parts), POSTER_FILE_NAME);
}
