import type { DropdownFilterGroup } from '@/components/zb/logic/dropdown';

type Entries = Array<[label: string, value: unknown]>;

/** A filter group whose entries are `label`/`value` records; no entries makes it a switch. */
export const labelGroup = (
  name: string,
  key: string,
  entries: Entries = [],
): DropdownFilterGroup & { list: Array<Record<string, any>> } => ({
  name,
  key,
  nameKey: 'label',
  valueKey: 'value',
  list: entries.map(([label, value]) => ({ label, value })),
});
