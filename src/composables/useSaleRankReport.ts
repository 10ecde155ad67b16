// The sale performance report: its range and date field, the figures, the ring's series (20 ms
// after each answer), the hand-over of a user's heads to the list and the rules dialog.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue';
import { navigateTo, onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/utils';
import type { ClientOptions } from '@/services/types';
import { showTipsModal } from '@/utils/tool';
import { showToast } from '@/utils/toast';
import { buildChartData, centreTitle, chartSlices, emptyChartData } from '@/utils/saleRank';
import type { ChartData, SaleRankData, SaleRankItem } from '@/utils/saleRank';
import { clearDateRangeRadios, dateRangeRadioClick as applyPreset, pickedRange } from '@/utils/date';
import { DATE_FIELDS, reportPresets } from '@/utils/report';
import type { ReportRange } from '@/utils/report';
import { useSaleRankRequest } from './useSaleRankRequest';
import { usePageTimers } from './usePageTimers';

const RULES = [
  '1. 统计范围：审批通过且审批时间在指定时间段内的销售单及销售单的应收金额',
  '2. 日期范围：本周为本周周一至今日（包含本周周一及今日的单据）；本月为本月1号至今日（包含本月1号及今日的单据）；本年为本年第一天至今日（包含本年第一天及今日的单据）',
  '3. 统计用户包括单据的销售员以及所有未冻结用户，占比分析中只显示销售业绩大于 0 的用户，更多信息请看占比分析下方的销售业绩排行',
];

export function useSaleRankReport() {
  const { later } = usePageTimers();
  // Null dates mean no range has been picked yet; `getData` sends them as empty strings.
  const searchParam = reactive<ReportRange>({ startDate: null, endDate: null, field: 'createTime' });
  const data = ref<SaleRankData>({ orderCount: 0, sumAmount: 0, itemList: [] });
  const createDateRangeRadios = reactive(reportPresets());
  // Shallow, so only replacing the whole object updates `slices`; changing a series in place would
  // go unnoticed.
  const chartData = shallowRef<ChartData>(emptyChartData());
  const opts = reactive({ title: centreTitle(0) });
  const slices = computed(() => chartSlices(chartData.value));

  // Runs only for the newest successful answer. `data` has to be set before `getServerData`, whose
  // timer reads it; after a failure the earlier figures and ring stay.
  const { loading, request } = useSaleRankRequest((answer) => {
    data.value = answer;
    opts.title = centreTitle(answer.sumAmount);
    getServerData();
  });

  // The promise resolves even when the request fails, since `request` catches the error, so
  // callers can't tell failure from success by it.
  function getData(options?: ClientOptions): Promise<void> {
    return request(
      {
        startDate: searchParam.startDate ?? '',
        endDate: searchParam.endDate ?? '',
        field: searchParam.field,
      },
      options,
    );
  }

  // Reads `data` when the timer fires, not when it is set: if two answers arrive 10 ms apart, both
  // timers build the ring from the second.
  function getServerData() {
    later(() => {
      chartData.value = buildChartData(data.value.itemList);
    }, 20);
  }

  function dateRangeRadioClick(index: number | string) {
    const range = applyPreset(createDateRangeRadios, Number(index));
    if (!range) return;
    searchParam.startDate = range.startDate;
    searchParam.endDate = range.endDate;
    void getData();
  }

  // The preset radios are cleared only once the range is accepted; an unusable one changes nothing
  // and sends no request.
  function selectDateRange(range: unknown) {
    const picked = pickedRange(range);
    if (!picked) return;
    searchParam.startDate = picked.startDate;
    searchParam.endDate = picked.endDate;
    clearDateRangeRadios(createDateRangeRadios);
    void getData();
  }

  // Keeps the current dates. An index outside `DATE_FIELDS` finds no entry and leaves field and
  // figures alone.
  function selectField(index: number) {
    const entry = DATE_FIELDS[index];
    if (!entry) return;
    searchParam.field = entry.value;
    void getData();
  }

  function toListPage(entry: SaleRankItem) {
    const list = Array.isArray(entry?.saleOrderHeadList) ? entry.saleOrderHeadList : [];
    if (!list.length) {
      showToast('该用户在此时间区间内没有销售业绩，无法跳转销售单清单页面');
      return;
    }
    // The heads travel over the event channel, which exists only once the navigation has
    // succeeded; a failed one is dropped silently.
    navigateTo({ url: './list' })
      .then(({ eventChannel }) => eventChannel.emit('saleOrderHeadList', { saleOrderHeadList: list }))
      .catch(() => undefined);
  }

  function showTips() {
    showTipsModal('销售业绩统计规则', RULES.join('\n'));
  }

  // Choosing preset 0 is also what sends the first request.
  onLoad(() => {
    void nextTick(() => dateRangeRadioClick(0));
  });

  onPullDownRefresh(() => {
    // `finally` ends the pull-down indicator after a failed or outdated answer too.
    void getData({ showSuccessToast: true, successToastParams: { title: '刷新成功' } }).finally(() =>
      stopPullDownRefresh(),
    );
  });

  return {
    searchParam,
    data,
    chartData,
    opts,
    loading,
    slices,
    createDateRangeRadios,
    dateRangeRadioClick,
    selectDateRange,
    selectField,
    getData,
    getServerData,
    toListPage,
    showTips,
  };
}
