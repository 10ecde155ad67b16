// One commodity: pictures, head facts, edit and delete, its specs in the tenant's layout and its
// three latest stock changes. Reloaded on every show unless an overlay asked otherwise.
import { computed, ref } from 'vue';
import {
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  previewImage,
  stopPullDownRefresh,
} from '@/utils';
import { usePageApi } from './usePageApi';
import type { ClientOptions, Commodity, CommodityQuantityDetail } from '@/services/types';
import { showModal } from '@/utils/modal';
import { confirmUnusedDelete } from '@/utils/usedDelete';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import {
  checkAuth,
  checkAuthAndNavigateBack,
  currentUserCanSeePrice,
  getCommodityProductionType,
} from '@/utils/tool';
import { EMPTY_IMAGE } from '@/utils/staticImage';
import {
  carouselImages,
  commodityConfigFrom,
  SPEC_LIST_TYPE_CODE,
  WARNING_QUANTITY_CODE,
  type CommodityConfig,
} from '@/utils/commodity';
import { usePageTimers } from '@/composables/usePageTimers';
import logoUrl from '@/static/logo.png';

/**
 * Doubles as a marker: `carouselImages` receives this path, and `imgUrls` swaps each entry equal
 * to it for the bundled asset's address. Change the value only here, so both sides keep comparing
 * the same text.
 */
export const LOGO = '/static/logo.png';

/** The commodity detail page; `exposed` is what the page shows its tests. */
export function useCommodityDetail() {
  const api = usePageApi();
  // Stays null until `onLoad` has seen an id and passed the permission check. Both loaders, the
  // show hook and the delete return early on null, so a refused page requests nothing about the
  // commodity.
  const id = ref<string | null>(null);
  const loading = ref(true);
  const commodityInfo = ref<Commodity>({
    name: '',
    unit: '',
    multiSpecMark: false,
    productionStatusEnum: {} as never,
  });
  const imgList = ref<string[]>([]);
  const imgIndex = ref(0);
  // These defaults hold until the tenant's configuration arrives, and remain if that request
  // fails.
  const commodityConfig = ref<CommodityConfig>({ warningCount: 0, specListType: 'DivList' });
  const quantityDetail = ref<{ loading: boolean; list: CommodityQuantityDetail[] }>({
    loading: false,
    list: [],
  });
  const openSections = ref(['spec', 'quantity']);

  const canSeePrice = computed(() => currentUserCanSeePrice());
  const canEdit = computed(() => checkAuth('commodity:manage:edit'));
  const canDelete = computed(() => checkAuth('commodity:manage:delete'));
  const statusType = computed(
    () => getCommodityProductionType(commodityInfo.value.productionStatusEnum) ?? 'info',
  );
  // Display addresses, in the same order and number as `imgList`, so `imgIndex` is valid for both.
  const imgUrls = computed(() => imgList.value.map((u) => (u === LOGO ? logoUrl : u)));

  const { later } = usePageTimers();

  async function getCommodityConfig() {
    try {
      const res = await api.tenantPersonalConfig_findByCodeIn([SPEC_LIST_TYPE_CODE, WARNING_QUANTITY_CODE]);
      if (res?.success) commodityConfig.value = commodityConfigFrom(res.data);
    } catch {
      /* keeps the defaults */
    }
  }

  // An unsuccessful or empty answer leaves the shown commodity and pictures untouched. Errors are
  // swallowed here, so callers can use `void` or `finally` without a catch.
  async function getCommodityInfo(options?: ClientOptions): Promise<void> {
    if (id.value === null) return;
    loading.value = true;
    try {
      const res = await api.commodity_findById(id.value, options);
      if (res?.success && res.data) {
        commodityInfo.value = res.data;
        imgList.value = carouselImages(res.data, LOGO);
        // A reload may bring fewer pictures. With index 3 and only 2 pictures left, 3 >= 2 sends
        // the carousel back to 0; index 1 would stay.
        if (imgIndex.value >= imgList.value.length) imgIndex.value = 0;
      }
    } catch {
      /* the request layer has told the user */
    } finally {
      // Runs after success and failure alike. The returned promise does not wait for these 200 ms,
      // so it can resolve while `loading` is still true.
      later(() => (loading.value = false), 200);
    }
  }

  async function getQuantityDetailList(options?: ClientOptions): Promise<void> {
    if (id.value === null) return;
    quantityDetail.value.loading = true;
    try {
      // Asks for the first page of three. `showFailToast: false` follows the spread, so it wins
      // over a caller's option and a failure here stays quiet.
      const res = await api.commodityQuantityDetail_findPageByCommodity(
        { commodityId: id.value, pageInfo: { page: 1, pageSize: 3 } },
        { ...(options ?? {}), showFailToast: false },
      );
      // Null data becomes an empty list, and the slice keeps the section at three rows even if
      // more come back.
      if (res?.success) quantityDetail.value.list = (res.data ?? []).slice(0, 3);
    } catch {
      /* silent: the section keeps what it showed */
    } finally {
      later(() => (quantityDetail.value.loading = false), 200);
    }
  }

  // Accepts either a bare index or a change event carrying it in `current`.
  function imgIndexChange(index: number | { current: number }) {
    imgIndex.value = typeof index === 'number' ? index : index.current;
  }

  /** The carousel's own preview sets no StopOnShow: the page is read again once it closes. */
  function imgPre() {
    void previewImage({
      urls: imgUrls.value,
      current: imgIndex.value,
      onClose: () => {
        void getCommodityInfo();
        void getQuantityDetailList();
      },
    });
  }

  function toEditPge() {
    navigateTo({ url: `./edit?id=${encodeURIComponent(String(id.value))}` }).catch(() => undefined);
  }

  function toQuantityDetailListPage() {
    navigateTo({ url: `./quantityDetail/list?commodityId=${encodeURIComponent(String(id.value))}` }).catch(
      () => undefined,
    );
  }

  // The id is copied first, so the usage check and the delete concern the same commodity across
  // the awaits.
  async function deleteById() {
    const commodityId = id.value;
    if (commodityId === null) return;
    const confirmed = await confirmUnusedDelete({
      refusal: '此商品已被单据使用，无法删除，如不再需要请冻结',
      question: `是否删除商品${commodityInfo.value.name}？`,
      // Passed as a function, leaving it to `confirmUnusedDelete` when to ask whether documents
      // use the commodity.
      used: () => api.commoditySnapshot_commodityUsed(commodityId),
    });
    if (!confirmed) return;
    try {
      const res = await api.commodity_deleteById(commodityId);
      // The page stays for 1.5 seconds after a successful delete, then goes back; an unsuccessful
      // answer leaves the user here.
      if (res?.success) later(() => void navigateBack({ delta: 1 }).catch(() => undefined), 1500);
    } catch {
      /* the request layer has told the user */
    }
  }

  onLoad((query) => {
    // Without an id the page only shows a notice and goes back once it closes, whatever the
    // answer. `id` remains null, so the show hook loads nothing behind the notice.
    if (!query?.id) {
      void showModal({
        title: '操作提醒',
        content: '请选择商品后重试',
        showCancel: false,
        confirmText: '返回',
        allowBackPress: false,
      }).then(() => navigateBack({ delta: 1 }).catch(() => undefined));
      return;
    }
    if (!checkAuthAndNavigateBack('commodity:manage:detail')) return;
    id.value = String(query.id);
    // The configuration is requested once per page load, unlike the commodity and its stock
    // changes, which `onShow` requests again.
    void getCommodityConfig();
  });

  onShow(() => {
    // The flag works for one show only: it is removed before returning, so the next show reloads
    // as usual.
    if (getStopOnShow()) {
      removeStopOnShow();
      return;
    }
    if (id.value === null) return;
    void getCommodityInfo();
    void getQuantityDetailList();
  });

  // The spinner follows the commodity request alone, and only that request carries the success
  // toast, so one pull gives one message. With a null id `getCommodityInfo` resolves at once and
  // the spinner still stops.
  onPullDownRefresh(() => {
    void getQuantityDetailList();
    void getCommodityInfo({
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    }).finally(() => stopPullDownRefresh());
  });

  return {
    LOGO,
    emptyImage: EMPTY_IMAGE,
    id,
    openSections,
    canSeePrice,
    canEdit,
    canDelete,
    statusType,
    imgUrls,
    imgIndexChange,
    exposed: {
      loading,
      commodityInfo,
      imgList,
      commodityConfig,
      quantityDetail,
      getCommodityInfo,
      getQuantityDetailList,
      getCommodityConfig,
      deleteById,
      toEditPge,
      toQuantityDetailListPage,
      imgPre,
    },
  };
}
