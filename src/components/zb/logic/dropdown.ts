/** Selection rules of the dropdown filter bar. The marks live on the page's own entry records. */

/** One entry of a group: a record whose label and value stand under the group's `nameKey` and `valueKey`. */
export type DropdownFilterEntry = { [member: string]: unknown; isSelected?: boolean };

export interface DropdownFilterGroup {
  name: string;
  key: string;
  nameKey: string;
  valueKey: string;
  multiSelect?: boolean;
  list?: DropdownFilterEntry[];
  isSelected?: boolean;
}

export interface DropdownFilterChoice {
  index: number;
  key: string;
  subIndex: number | number[] | null;
  subValue: unknown;
  isSelected?: boolean;
}

export interface BarState {
  current: number;
  open: boolean;
  lastEntry: number;
}

export type BarEvent =
  { name: 'show' } | { name: 'close' } | { name: 'finish'; choice: DropdownFilterChoice };

const entries = (g: DropdownFilterGroup | undefined) => (Array.isArray(g?.list) ? g!.list! : []);

/** In a multiple choice, null, false, 0 and an empty text all mean "the default entry". */
const multiHasValue = (v: unknown) => v !== null && v !== undefined && v !== false && v !== 0 && v !== '';
const singleHasValue = (v: unknown) => v !== null && v !== undefined;

export function groupTitle(g: DropdownFilterGroup): string {
  const chosen = entries(g).filter((e) => e.isSelected);
  return chosen.length ? chosen.map((e) => String(e[g.nameKey] ?? '')).join(',') : g.name;
}

export function titleActive(g: DropdownFilterGroup, i: number, s: BarState): boolean {
  const list = entries(g);
  if (s.open && s.current === i && list.length) return true;
  if (!list.length) return !!g.isSelected;
  const first = list.find((e) => e.isSelected);
  return !!first && singleHasValue(first[g.valueKey]);
}

function setOpen(s: BarState, open: boolean, out: BarEvent[]) {
  if (s.open === open) return;
  s.open = open;
  out.push({ name: open ? 'show' : 'close' });
}

export function tapTitle(groups: DropdownFilterGroup[], s: BarState, i: number): BarEvent[] {
  const out: BarEvent[] = [];
  const g = groups[i];
  if (!g) return out;
  if (entries(g).length) {
    if (s.current === i) setOpen(s, !s.open, out);
    else {
      s.current = i;
      setOpen(s, true, out);
    }
    return out;
  }
  s.current = i;
  setOpen(s, false, out);
  g.isSelected = !g.isSelected;
  out.push({
    name: 'finish',
    choice: { index: i, key: g.key, isSelected: g.isSelected, subIndex: null, subValue: null },
  });
  return out;
}

export function tapEntry(groups: DropdownFilterGroup[], s: BarState, j: number): BarEvent[] {
  const out: BarEvent[] = [];
  const g = groups[s.current];
  const list = entries(g);
  const entry = list[j];
  if (!g || !entry) return out;
  s.lastEntry = j;
  const value = entry[g.valueKey];
  if (g.multiSelect) {
    if (multiHasValue(value)) entry.isSelected = !entry.isSelected;
    else {
      list.forEach((e) => (e.isSelected = false));
      setOpen(s, false, out);
    }
    const subIndex: number[] = [];
    const subValue: unknown[] = [];
    list.forEach((e, k) => {
      if (e.isSelected) {
        subIndex.push(k);
        subValue.push(e[g.valueKey]);
      }
    });
    out.push({ name: 'finish', choice: { index: s.current, key: g.key, subIndex, subValue } });
    return out;
  }
  list.forEach((e, k) => (e.isSelected = k === j && singleHasValue(value)));
  out.push({
    name: 'finish',
    choice: { index: s.current, key: g.key, subIndex: j, subValue: value ?? null },
  });
  setOpen(s, false, out);
  return out;
}

/** Closing by the shade reports no choice. */
export function closePanel(s: BarState): BarEvent[] {
  const out: BarEvent[] = [];
  setOpen(s, false, out);
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  }
  return false;
}

/** Mark the entries whose value equals `value` (a list of values for a multiple choice); none for an empty value. */
export function markByValue(g: DropdownFilterGroup, value: unknown): void {
  const wanted = Array.isArray(value) && g.multiSelect ? value : [value];
  const empty =
    value === null || value === undefined || value === '' || (Array.isArray(value) && !value.length);
  let marked = false;
  entries(g).forEach((e) => {
    const v = e[g.valueKey];
    const hit =
      !empty && singleHasValue(v) && wanted.some((w) => sameValue(v, w)) && (g.multiSelect || !marked);
    e.isSelected = hit;
    if (hit) marked = true;
  });
}

/** Replace the group with the same key and mark its entry for `value`; false when no group has that key. */
export function replaceGroupByKey(
  groups: DropdownFilterGroup[],
  group: DropdownFilterGroup,
  value: unknown,
): boolean {
  const i = groups.findIndex((g) => g.key === group.key);
  if (i < 0) return false;
  markByValue(group, value);
  groups.splice(i, 1, group);
  return true;
}
