/** One tile of the picture upload control; only "success" tiles carry an id into a record. */
export interface UploadFileItem {
  status?: 'uploading' | 'success' | 'failed' | string;
  message?: string;
  url?: string;
  thumb?: string;
  type?: string;
  id?: string | number;
  imageName?: string;
  sysFile?: unknown;
}

/** A picture just chosen, with its local address for showing and uploading. */
export interface ChosenFile {
  file: File;
  url: string;
  name: string;
  size: number;
  type: string;
}

/** What an upload answers: the stored `SysFile` in `data` on success. */
export interface UploadAnswer {
  success: boolean;
  message?: string | null;
  data?: { id?: string | number; prefix?: string | null; name?: string | null } | null;
}

/** The ids of the "success" tiles, in tile order: the record's id list. */
export function successIds(list: readonly UploadFileItem[]): Array<string | number> {
  return list.filter((t) => t?.status === 'success' && t.id !== undefined && t.id !== null).map((t) => t.id!);
}

/**
 * Appends one "uploading" tile per chosen file and uploads them one after another, each answer
 * updating its own tile (also when tiles before it were removed meanwhile). Answers the id list
 * rebuilt from the "success" tiles once the last file is done.
 */
export async function uploadChosenFiles(
  list: UploadFileItem[],
  chosen: ChosenFile | ChosenFile[] | null | undefined,
  upload: (filePath: string) => Promise<UploadAnswer>,
): Promise<Array<string | number>> {
  const files = (Array.isArray(chosen) ? chosen : chosen ? [chosen] : []).filter((f) => f && f.url);
  const tiles = files.map((f) => {
    list.push({ url: f.url, thumb: f.url, type: f.type, status: 'uploading', message: '上传中' });
    // the list's own element (a reactive list hands back its proxy), so updates show
    return list[list.length - 1];
  });
  for (let i = 0; i < files.length; i++) {
    const tile = tiles[i];
    let answer: UploadAnswer | null = null;
    try {
      answer = await upload(files[i].url);
    } catch {
      // transport failure: the request layer has told the user; the next file still goes
    }
    const file = answer?.success ? answer.data : null;
    if (file && file.id !== undefined && file.id !== null) {
      Object.assign(tile, {
        status: 'success',
        message: answer?.message || '图片上传成功',
        url: `${file.prefix ?? ''}${file.name ?? ''}`,
        imageName: file.name ?? '',
        id: file.id,
        // pictures drawn from a record read the tile's file (prefix + name)
        sysFile: file,
      });
    } else {
      Object.assign(tile, {
        status: 'failed',
        message: (!answer?.success && answer?.message) || '图片上传失败',
      });
    }
  }
  return successIds(list);
}
