// One picture grid of a record (commodity, spec, order voucher): its tiles, the id list the
// record sends, and whether an upload round still runs, so a save can wait for it.
import { computed, ref, toRaw, type Ref } from 'vue';
import {
  successIds,
  uploadChosenFiles,
  type ChosenFile,
  type UploadAnswer,
  type UploadFileItem,
} from '@/components/zb/logic/upload';
import { removeStopOnShow, setStopOnShow } from '@/utils/storage';
import { sysFileUrl, type Id, type SysFileEntry } from '@/services/types';

export type PictureId = string | number;

/** The tile of a picture already stored with a record. */
function storedPictureTile(entry: SysFileEntry, status: string = 'success'): UploadFileItem {
  const file = entry.sysFile;
  const url = sysFileUrl(file);
  return {
    ...entry,
    status,
    message: '已有图片',
    type: 'image',
    url,
    thumb: url,
    id: file.id,
    imageName: file.name,
    sysFile: file,
  };
}

/** Tiles for a record's `imageList`; entries without a stored file are left out. */
export function tilesFromImageList(
  imageList: readonly SysFileEntry[] | null | undefined,
  status?: string,
): UploadFileItem[] {
  return (imageList ?? []).filter((e) => e && e.sysFile).map((e) => storedPictureTile(e, status));
}

/** The stored-file ids of a record's `imageList`, in list order. */
export function imageListIds(imageList: readonly SysFileEntry[] | null | undefined): Id[] {
  return (imageList ?? []).filter((e) => e && e.sysFile).map((e) => e.sysFile.id);
}

export interface PictureTilesOptions {
  /** Uploads one picture by its local path. */
  upload: (filePath: string) => Promise<UploadAnswer>;
  /** Told the rebuilt id list after each round and each removal (to store it and re-check its rule). */
  onIds?: (ids: PictureId[]) => void;
  /**
   * Set StopOnShow just before the chooser opens and clear it after the choice, for pages that
   * reload on show and must not lose their state to the chooser.
   */
  stopOnShowAroundChooser?: boolean;
}

export function usePictureTiles(options: PictureTilesOptions) {
  const tiles = ref<UploadFileItem[]>([]) as Ref<UploadFileItem[]>;
  const ids = ref<PictureId[]>([]);
  const rounds = ref(0);
  /** True while any upload round of this grid runs. */
  const uploading = computed(() => rounds.value > 0);

  function publish() {
    ids.value = successIds(tiles.value);
    options.onIds?.(ids.value);
  }

  /** The `beforeChooseFile` event of the grid. */
  function beforeChoose() {
    if (options.stopOnShowAroundChooser) setStopOnShow();
  }

  /** The `afterRead` event: one round, one file after another; settles when the last answer is in. */
  async function afterRead(
    payload: { file?: ChosenFile | ChosenFile[] | null } | null | undefined,
  ): Promise<void> {
    if (options.stopOnShowAroundChooser) removeStopOnShow();
    const list = tiles.value;
    rounds.value++;
    try {
      await uploadChosenFiles(list, payload?.file, options.upload);
    } finally {
      rounds.value--;
      // a grid given other tiles meanwhile (a reload, another spec) keeps its own id list
      if (toRaw(list) === toRaw(tiles.value)) publish();
    }
  }

  /** The `delete` event of the grid. */
  function remove(payload: { index: number } | null | undefined) {
    const index = payload?.index ?? -1;
    if (index < 0 || index >= tiles.value.length) return;
    tiles.value.splice(index, 1);
    publish();
  }

  /** Shows the pictures of a loaded record; `status` empty for grids that only show. */
  function fromImageList(imageList: readonly SysFileEntry[] | null | undefined, status?: string) {
    setTiles(tilesFromImageList(imageList, status));
  }

  /** Takes over a tile list as it is (a spec copy's tiles), without telling `onIds`. */
  function setTiles(list: UploadFileItem[]) {
    tiles.value = list;
    ids.value = successIds(list);
  }

  return { tiles, ids, uploading, beforeChoose, afterRead, remove, fromImageList, setTiles };
}

export type PictureTiles = ReturnType<typeof usePictureTiles>;
