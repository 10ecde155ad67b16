// The commodity form's state and steps: loading, the default category, the picture grids of the
// commodity and of the spec being edited, the spec popup, removing specs, the checks and the save.
import { computed, ref, type Ref } from 'vue';
import {
  afterTap,
  getCurrentPages,
  hideLoading,
  showLoading,
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  redirectTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/utils';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import type { ClientOptions, CommodityCategory, CommoditySpec, Id } from '@/services/types';
import { showModal } from '@/utils/modal';
import { confirmUnusedDelete } from '@/utils/usedDelete';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { checkAuthAndNavigateBack, currentUserCanSeePrice, scanCode } from '@/utils/tool';
import { validate, type RuleMap } from '@/utils/rule';
import { tilesFromImageList, usePictureTiles } from '@/composables/usePictureTiles';
import {
  commodityBody,
  commodityRules,
  formFromCommodity,
  newCommodityForm,
  newPopupSpec,
  specRules,
  type CommodityForm,
} from '@/utils/commodity';

export const UPLOADING_TEXT = '图片上传中，请稍后保存';
const DETAIL_ROUTE = 'application/commodity/detail';
const CATEGORY_PICKER = '/pages/application/commodityCategory/select';

/**
 * Copies through JSON, so a reactive value comes out as a plain, detached object. Keys holding
 * undefined are dropped, which suits form data but not functions or Date objects.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The first failing message of one field, or ''. */
async function fieldMessage(model: object, rules: RuleMap, field: string): Promise<string> {
  // A field the current rule set does not name counts as correct and yields ''. Otherwise only
  // this field's rule is run, so checking one input does not raise messages for the others.
  if (!rules[field]) return '';
  return (await validate(model, { [field]: rules[field] }))[0] ?? '';
}

/**
 * Builds the state of one form page. A new commodity starts from newCommodityForm and the default
 * category; an edit takes its id in onLoad and is read in onReady. The popup works on a detached
 * copy of a spec, which enters commodityInfo only on confirmation, and save sends commodityInfo as
 * a whole.
 */
export function useCommodityForm() {
  const api = usePageApi();
  const id = ref<string | null>(null);
  // Turns true after the first successful read and stays so. Until then save refuses an edit,
  // because the form would still hold blank starting values and overwrite the stored commodity.
  const loaded = ref(false);
  const commodityInfo = ref(newCommodityForm()) as Ref<CommodityForm>;
  const commodityCategoryInfo = ref<CommodityCategory | null>(null);
  // Messages by field name. checkField writes '' for a field that passes, so a key being present
  // does not mean there is an error.
  const errors = ref<Record<string, string>>({});
  const canSeePrice = computed(() => currentUserCanSeePrice());
  let saving = false;

  const { later } = usePageTimers();

  const upload = (path: string) => api.sysFile_upload_commodityImage(path);

  const pictures = usePictureTiles({
    upload,
    // The tiles own the pictures; the form holds just their ids, replaced as a whole on each
    // report and then checked again.
    onIds: (ids) => {
      commodityInfo.value.sysFileIdList = ids;
      void checkField('sysFileIdList');
    },
  });

  // ---- spec popup
  const specEditPojo = ref<CommoditySpec | null>(null);
  const specEditIndex = ref<number | null>(null);
  const specEditPopupShow = ref(false);
  // A second, separate set of tiles for the popup. Its ids go to the spec copy being edited and
  // are dropped when no spec is open.
  const specPictures = usePictureTiles({
    upload,
    onIds: (ids) => {
      if (specEditPojo.value) specEditPojo.value.sysFileIdList = ids;
    },
  });

  // A function rather than a constant, so each check uses the rules for the multiSpecMark of that
  // moment.
  const rules = () => commodityRules(commodityInfo.value.multiSpecMark);

  // a message line coming or going moves what the finger is on: it waits until the tap has ended
  function checkField(field: string): Promise<void> {
    return afterTap(async () => {
      errors.value[field] = await fieldMessage(commodityInfo.value, rules(), field);
    });
  }

  function briefMask() {
    showLoading({ title: '加载中...', mask: true });
    later(hideLoading, 100);
  }

  // A null index marks the spec as new, which makes the confirmation append it instead of
  // replacing an entry.
  function showSpecAddNewPopup() {
    specEditPojo.value = newPopupSpec();
    specEditIndex.value = null;
    specPictures.setTiles([]);
    specEditPopupShow.value = true;
    briefMask();
  }

  // Edits a clone, so cancelling needs no undo: the entry in the list is untouched until the
  // confirmation replaces it at the remembered index.
  function showSpecEditPopup(spec: CommoditySpec, index: number) {
    const copy = clone(spec);
    const tiles = tilesFromImageList(copy.imageList as never);
    specPictures.setTiles(tiles);
    copy.imageList = tiles as never;
    specEditPojo.value = copy;
    specEditIndex.value = index;
    specEditPopupShow.value = true;
    briefMask();
  }

  // Shared by confirmation and cancelling. The spec is set to null before the tiles are emptied,
  // so an id report caused by the emptying finds no spec to change.
  function closeSpecPopup() {
    specEditPopupShow.value = false;
    specEditPojo.value = null;
    specEditIndex.value = null;
    specPictures.setTiles([]);
  }

  // Refuses while a picture is uploading, since its id would be missing from the entry, and then
  // shows the first failing rule. In both cases the popup stays open with its input.
  async function specEditPopupConfirm() {
    const spec = specEditPojo.value;
    if (!spec) return;
    if (specPictures.uploading.value) {
      showToast(UPLOADING_TEXT);
      return;
    }
    const messages = await validate(spec, specRules(spec));
    if (messages.length) {
      showToast(messages[0]);
      return;
    }
    // The picture fields come after the spread so that the tiles' present state replaces what the
    // copy held. Everything is copied because closeSpecPopup empties the tiles next.
    const entry = {
      ...clone(spec),
      imageList: clone(specPictures.tiles.value) as never,
      sysFileIdList: [...specPictures.ids.value],
    };
    const list = commodityInfo.value.specAddNewPojoList;
    // With three specs, index 1 replaces the second one, while null or an index of 3 appends a
    // fourth.
    if (specEditIndex.value === null || specEditIndex.value >= list.length) list.push(entry);
    else list.splice(specEditIndex.value, 1, entry);
    closeSpecPopup();
    briefMask();
    void checkField('specAddNewPojoList');
  }

  async function specEditPopupCancel() {
    const answer = await showModal({
      title: '操作提醒',
      content: '取消将不会把修改的信息应用到商品，是否继续？',
      confirmText: '返回修改',
      confirmColor: 'success',
      cancelText: '继续取消',
      cancelColor: 'error',
    });
    // The buttons are worded the other way round: the confirm button returns to editing and the
    // cancel button discards. Testing answer.confirm here would throw the changes away for a user
    // who wants to keep them.
    if (answer.cancel) closeSpecPopup();
  }

  /** A cancelled or failed scan leaves the bar code as it was. */
  async function scanInto(target: () => CommoditySpec | null) {
    let code: string | null;
    try {
      code = await scanCode();
    } catch {
      return;
    }
    // The target is looked up after the scan, not before. If the popup was closed meanwhile, it
    // gives null and the code is dropped.
    const spec = target();
    if (code && spec) spec.barCode = code;
  }
  const scanCodeSpecEditPojo = () => scanInto(() => specEditPojo.value);
  const scanCodeSingleSpecInfo = () => scanInto(() => commodityInfo.value.singleSpecInfo);

  // A spec without an id has not been stored, so no usage query is passed and only the question
  // remains. A stored one brings the query and the refusal text along.
  async function deleteSpec(spec: CommoditySpec) {
    const id = spec.id;
    const confirmed = await confirmUnusedDelete({
      refusal: `规格${spec.specName}已被单据使用，无法删除，如不再需要请冻结`,
      question: `是否删除规格${spec.specName}？`,
      used: id === undefined || id === null ? undefined : () => api.commoditySnapshot_commoditySpecUsed(id),
    });
    if (!confirmed) return;
    const list = commodityInfo.value.specAddNewPojoList;
    // The position is searched after the answer, because the list may have changed while the
    // dialog was open. A spec no longer in it gives -1 and nothing is removed.
    const at = list.indexOf(spec);
    if (at >= 0) list.splice(at, 1);
  }

  // ---- category
  function openCategoryPicker() {
    navigateTo({ url: CATEGORY_PICKER }).catch(() => undefined);
  }

  function selectCommodityCategory(category: CommodityCategory | null | undefined) {
    if (!category) return;
    commodityCategoryInfo.value = category;
    commodityInfo.value.commodityCategoryId = category.id ?? null;
    void checkField('commodityCategoryId');
  }

  // Runs for a new commodity only, with the request's own toasts turned off: a missing default is
  // no error to the user, who can still pick a category.
  async function getDefaultCategory() {
    try {
      const res = await api.commodityCategory_getDefault({
        showLoadingToast: false,
        showFailToast: false,
      });
      if (res?.success && res.data) {
        // a category chosen meanwhile wins
        if (
          commodityInfo.value.commodityCategoryId === null ||
          commodityInfo.value.commodityCategoryId === undefined
        ) {
          selectCommodityCategory(res.data);
          showToast('已加载默认商品分类');
        }
      }
    } catch {
      /* no default: the rule asks for one */
    }
  }

  // ---- loading
  async function getCommodityInfo(options?: ClientOptions) {
    // Without an id there is nothing to read. The form, the tiles and the category are replaced
    // together, and the old messages go because they described the replaced values.
    if (id.value === null) return;
    try {
      const res = await api.commodity_findById(id.value, options);
      if (!res?.success || !res.data) return;
      commodityInfo.value = formFromCommodity(res.data);
      pictures.fromImageList(res.data.imageList);
      commodityCategoryInfo.value = res.data.commodityCategory ?? null;
      errors.value = {};
      loaded.value = true;
    } catch {
      /* the form keeps what it had */
    }
  }

  // ---- saving
  async function save() {
    if (saving) return;
    // an edit saves only what was loaded
    if (id.value !== null && !loaded.value) return;
    if (pictures.uploading.value) {
      showToast(UPLOADING_TEXT);
      return;
    }
    const currentRules = rules();
    const messages = await validate(commodityInfo.value, currentRules);
    if (messages.length) {
      showToast(messages[0]);
      return;
    }
    // Set once the checks have passed and released only when the request or the later navigation
    // fails. After a success it stays set, so the second before leaving cannot send another save.
    saving = true;
    let savedId: Id | null = null;
    try {
      const body = commodityBody(commodityInfo.value);
      const res = id.value !== null ? await api.commodity_update(body) : await api.commodity_addNew(body);
      // An update whose answer carries no id falls back to the id being edited.
      if (res?.success) savedId = res.data?.id ?? id.value;
    } catch {
      /* the request layer has told the user */
    }
    if (savedId === null) {
      saving = false;
      return;
    }
    const saved = savedId;
    later(() => leave(saved), 1000);
  }

  /** Back to the detail page below, or this page becomes the detail page; if neither happens, the form may save again. */
  function leave(savedId: Id) {
    const pages = getCurrentPages();
    // With the pages list, detail, edit, the entry below is the detail page, so going back is
    // enough. With list, edit it is the list, and this page is replaced by the detail page. A lone
    // page reads index -1, gets undefined and is replaced too.
    const below = pages[pages.length - 2];
    const way =
      below && below.route.includes(DETAIL_ROUTE)
        ? navigateBack({ delta: 1 })
        : redirectTo({
            url: `/pages/application/commodity/detail?id=${encodeURIComponent(String(savedId))}`,
          });
    Promise.resolve(way).catch(() => (saving = false));
  }

  // ---- page hooks
  onLoad((query) => {
    const editing = !!query?.id;
    void setNavigationBarTitle({ title: editing ? '编辑商品' : '新增商品' });
    // Without the right, id stays null and no default is requested, so onReady loads nothing
    // either.
    if (!checkAuthAndNavigateBack(editing ? 'commodity:manage:edit' : 'commodity:manage:add')) return;
    if (editing) id.value = String(query.id);
    else void getDefaultCategory();
  });

  onReady(() => {
    if (id.value !== null) void getCommodityInfo();
  });

  onShow(() => {
    // Only clears the flag. Reading the commodity again here would wipe unsaved input whenever the
    // user returns from another page.
    if (getStopOnShow()) removeStopOnShow();
  });

  onPullDownRefresh(() => {
    // The indicator ends at once, since the reload waits for an answer and a new commodity has
    // nothing to reload.
    stopPullDownRefresh();
    if (id.value === null) return;
    void showModal({
      title: '操作提醒',
      content: '刷新将重新获取信息，未保存的修改将丢失，是否继续？',
      confirmText: '继续刷新',
      cancelText: '取消',
    }).then((answer) => {
      if (answer.confirm)
        void getCommodityInfo({
          showSuccessToast: true,
          successToastParams: { title: '刷新成功' },
        });
    });
  });

  return {
    id,
    loaded,
    commodityInfo,
    commodityCategoryInfo,
    errors,
    canSeePrice,
    pictures,
    specPictures,
    specEditPojo,
    specEditIndex,
    specEditPopupShow,
    checkField,
    showSpecAddNewPopup,
    showSpecEditPopup,
    specEditPopupConfirm,
    specEditPopupCancel,
    scanCodeSpecEditPojo,
    scanCodeSingleSpecInfo,
    deleteSpec,
    openCategoryPicker,
    selectCommodityCategory,
    getCommodityInfo,
    save,
  };
}

export type CommodityFormState = ReturnType<typeof useCommodityForm>;
