// The ring chart of the sale ranking: ECharts (pie only) drawn into a box the page owns, redrawn
// when its slices change, resized with the window and disposed with the page.
import { nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue';
import { use, init as initChart } from 'echarts/core';
import type { ECharts } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { LegendComponent, TitleComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { ringChartOption, type ChartSlice } from '@/utils/saleRank';
import { themeColor } from '@/utils/themeColors';

use([PieChart, TitleComponent, LegendComponent, CanvasRenderer]);

/** `redrawOn` is watched; each change draws `slices` with `title()` in the centre a tick later. */
export function useRingChart(redrawOn: Ref<unknown>, slices: Ref<ChartSlice[]>, title: () => string) {
  const chartBox = ref<HTMLElement | null>(null);
  const chart = shallowRef<ECharts | null>(null);

  function draw() {
    const el = chartBox.value;
    const shown = slices.value;
    if (!el || !shown.length) {
      chart.value?.dispose();
      chart.value = null;
      return;
    }
    if (!chart.value || chart.value.getDom() !== el) {
      chart.value?.dispose();
      chart.value = initChart(el, undefined, { renderer: 'canvas' });
    }
    chart.value.setOption(
      ringChartOption(
        shown,
        title(),
        {
          warning: themeColor('warning'),
          primary: themeColor('primary'),
          primaryText: themeColor('primaryText'),
        },
        el.clientWidth,
      ),
      true,
    );
  }

  watch(redrawOn, () => void nextTick(draw));

  // a new width may give or take the room of the slice labels
  const onResize = () => {
    chart.value?.resize();
    draw();
  };
  if (typeof window !== 'undefined') window.addEventListener('resize', onResize);
  onBeforeUnmount(() => {
    if (typeof window !== 'undefined') window.removeEventListener('resize', onResize);
    chart.value?.dispose();
    chart.value = null;
  });

  return { chartBox };
}
