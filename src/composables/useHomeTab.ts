// The "数据" tab: the warning count, the recently used entries, the blocks each tag shows, the new-order
// buttons and the sale ranking card, read again on each show.
import { computed, nextTick, ref } from 'vue';
import { hideLoading, onShow, showLoading } from '@/utils';
import { usePageApi } from './usePageApi';
import { usePageTimers } from './usePageTimers';
import type { ClientOptions } from '@/services/types';
import { checkAuth, openPage } from '@/utils/tool';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';
import { showToast } from '@/utils/toast';
import { NO_LINK_TEXT, openRecentUse, readRecentUse, RECENT_USE_MAX } from '@/utils/recentUse';
import { EMPTY_IMAGE, staticImageUrl } from '@/utils/staticImage';
import type { RecentUseEntry } from '@/utils/recentUse';
import { HOME_TAGS, homeBlocks } from '@/utils/saleRank';

/**
 * toMenuListChange opens only the first `urlList` pair, and its `perm` goes to checkAuth as it
 * stands, so one tag or a list of tags both fit.
 */
interface MenuEntry {
  title: string;
  src: string;
  show: boolean;
  urlList: { perm: string | string[]; url: string }[];
}

const NO_PERMISSION_TEXT = '暂无权限进行此操作';

/**
 * Nothing is loaded when this is called; init, run from onShow, fills the refs, so until then the
 * count is 0 and both lists are empty.
 */
export function useHomeTab() {
  const { later } = usePageTimers();
  const api = usePageApi();

  const commoditySpecQuantityWarningCount = ref(0);
  const historyList = ref<RecentUseEntry[]>([]);
  const menuList = ref<MenuEntry[]>([]);
  // the sale ranking card, reached through its template ref
  const saleRank = ref<{ getSaleData(options?: ClientOptions): unknown } | null>(null);
  // tags are read from storage, which Vue does not watch: taken again at every show
  const tagsVersion = ref(0);

  // Reading `tagsVersion` makes it a dependency. Without that read the cached blocks would survive
  // a change of the stored tags until the warning count happened to change.
  const blocks = computed(() => {
    void tagsVersion.value;
    return homeBlocks(checkAuth, commoditySpecQuantityWarningCount.value);
  });
  const quickRow = computed(() => blocks.value.saleButton || blocks.value.purchaseButton);
  // Only the view is cut to RECENT_USE_MAX; `historyList` keeps what readRecentUse gave.
  const shownHistory = computed(() => historyList.value.slice(0, RECENT_USE_MAX));

  const emptyImage = EMPTY_IMAGE;
  const saleOrderImage = staticImageUrl('/static/image/application/SaleOrder.png');
  const purchaseOrderImage = staticImageUrl('/static/image/application/PurchaseOrder.png');

  function buildMenuList(): MenuEntry[] {
    return [
      {
        title: '库存预警',
        src: '',
        show: true,
        urlList: [{ perm: [HOME_TAGS.warning], url: '/pages/home/quantityWarning' }],
      },
    ];
  }

  // Without the warning tag no request goes out and the count keeps its last value. The promise
  // does not reject on a failed request, which is why init can leave it unawaited.
  async function getCommoditySpecQuantityWarningCount(options?: ClientOptions): Promise<void> {
    if (!checkAuth(HOME_TAGS.warning)) return;
    try {
      const res = await api.commodity_getCommoditySpecQuantityWarningCount(options);
      const count = Number(res?.data);
      // An answer of "12" becomes 12, while a missing `data` becomes NaN and so 0. An answer
      // without `success` also counts as 0, so an old number does not stay on show after a
      // failure.
      commoditySpecQuantityWarningCount.value = res?.success && Number.isFinite(count) ? count : 0;
    } catch {
      commoditySpecQuantityWarningCount.value = 0;
    }
  }

  // The stored parts are filled in at once, while the count and the ranking load in the background
  // with their own loading toasts off, since the mask raised here already covers the page.
  function init() {
    showLoading({ title: '', mask: true });
    historyList.value = readRecentUse();
    menuList.value = buildMenuList();
    tagsVersion.value++;
    void getCommoditySpecQuantityWarningCount({ showLoadingToast: false });
    if (checkAuth(HOME_TAGS.saleRank)) {
      // the card shows only once the tag has been read again
      void nextTick(() => saleRank.value?.getSaleData({ showLoadingToast: false }));
    }
    // The mask goes after a fixed 200 ms and does not wait for the count or the ranking, so a slow
    // request cannot keep the page blocked.
    later(hideLoading, 200, { cleanup: true });
  }

  // The stop flag skips one reload: it is cleared as it is read, so the next show loads again.
  // useModalPage sets it before going back, which keeps a closed dialog from reloading the tab.
  onShow(() => {
    if (getStopOnShow()) {
      removeStopOnShow();
      return;
    }
    void nextTick(init);
  });

  // An entry that is missing or has no links is answered before any right is checked, so the user
  // hears of the missing link and not of a missing permission.
  function toMenuListChange(entry: MenuEntry | undefined) {
    const first = entry?.urlList?.[0];
    if (!first) {
      showToast(NO_LINK_TEXT);
      return;
    }
    if (checkAuth(first.perm)) openPage(first.url);
    else showToast(NO_PERMISSION_TEXT);
  }

  function toHistoryListChange(entry: RecentUseEntry) {
    void openRecentUse(entry, { noPermissionText: NO_PERMISSION_TEXT });
  }

  function newSaleOrder() {
    openPage('/pages/application/saleOrder/edit');
  }

  function newPurchaseOrder() {
    openPage('/pages/application/purchaseOrder/edit');
  }

  return {
    blocks,
    quickRow,
    shownHistory,
    saleRank,
    emptyImage,
    saleOrderImage,
    purchaseOrderImage,
    newSaleOrder,
    newPurchaseOrder,
    init,
    getCommoditySpecQuantityWarningCount,
    toMenuListChange,
    toHistoryListChange,
    commoditySpecQuantityWarningCount,
    historyList,
    menuList,
  };
}
