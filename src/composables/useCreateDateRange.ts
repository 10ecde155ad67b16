// The creation-date range of a list's advanced search: the preset tags and a range picked by hand,
// both written into the popup's working copy only; nothing is searched until "查 找".
import { reactive } from 'vue';
import { clearDateRangeRadios, createDateRangeRadios, dateRangeRadioClick, pickedRange } from '@/utils/date';

/** The one range kind of these lists. */
export const CREATE_DATE_RANGE = 'CreateDateRange';

/** The two ends of the range in the popup's working copy, `YYYY-MM-DD`. */
export interface CreateDateFields {
  minCreateDate?: string | null;
  maxCreateDate?: string | null;
}

/** `searchData` answers the popup's working copy, holding `minCreateDate` and `maxCreateDate`. */
export function useCreateDateRange(searchData: () => CreateDateFields) {
  const radios = reactive(createDateRangeRadios());

  /** Both ends or nothing; the presets lose their marks. A call for another kind changes nothing. */
  function selectDateRange(kind: string, range: unknown) {
    if (kind !== CREATE_DATE_RANGE) return;
    const picked = pickedRange(range);
    if (!picked) return;
    const data = searchData();
    data.minCreateDate = picked.startDate;
    data.maxCreateDate = picked.endDate;
    clearDateRangeRadios(radios);
  }

  /** A preset tag: the tapped one alone is marked. */
  function presetClick(kind: string, index: number | string) {
    if (kind !== CREATE_DATE_RANGE) return;
    const range = dateRangeRadioClick(radios, Number(index));
    if (!range) return;
    const data = searchData();
    data.minCreateDate = range.startDate;
    data.maxCreateDate = range.endDate;
  }

  return { radios, selectDateRange, dateRangeRadioClick: presetClick };
}
