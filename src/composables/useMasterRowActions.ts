// What a master-data card does: open its record, freeze or thaw it, delete it, or offer it as a choice.
import { api } from '@/services';
import { navigateTo } from '@/utils';
import { showModal } from '@/utils/modal';
import { showToast } from '@/utils/toast';
import { checkAuth } from '@/utils/tool';
import { setManagePageDetailInfo } from '@/utils/storage';
import { editUrl, masterKinds, type CardMode, type MasterKind, type MasterRecord } from '@/utils/masterKinds';
import type { Id } from '@/services/types';

export const NO_RIGHT = '您暂无权限进行此操作';

export type MasterRow = MasterRecord;

export interface RowActionEvents {
  flushItem(id: Id, mode?: 'delete'): void;
  select(item: MasterRow): void;
}

type Answer = { success?: boolean } | null | undefined;

async function confirmed(content: string): Promise<boolean> {
  const res = await showModal({ title: '操作提醒', content, confirmText: '确认' });
  return !!res?.confirm;
}

async function succeeded(call: Promise<Answer>): Promise<boolean> {
  try {
    return !!(await call)?.success;
  } catch {
    return false; // no answer: the request layer told the user
  }
}

export function masterRowActions(kind: MasterKind, events: RowActionEvents) {
  const info = masterKinds[kind];
  // one freeze or delete of a card at a time: a second tap while the first asks or waits for its
  // answer would ask again and undo it (thaw, then freeze)
  let running = false;
  const once =
    (action: (item: MasterRow) => Promise<void>) =>
    async (item: MasterRow): Promise<void> => {
      if (running) return;
      running = true;
      try {
        await action(item);
      } finally {
        running = false;
      }
    };

  function clickCard(item: MasterRow, mode: CardMode | null | undefined): void {
    if (mode === 'select') {
      events.select(item);
      return;
    }
    if (mode !== 'manage') return;
    if (!checkAuth(info.tags.open)) {
      showToast(NO_RIGHT);
      return;
    }
    setManagePageDetailInfo({ type: info.manageType, id: item.id as Id });
    navigateTo({ url: editUrl(info, item.id) }).catch(() => undefined);
  }

  /** The default record is neither frozen nor deleted from its card: nothing happens at all. */
  const changeFrozenStatus = once(async (item) => {
    if (item.defaultMark) return;
    if (!checkAuth(info.tags.edit)) {
      showToast(NO_RIGHT);
      return;
    }
    if (!(await confirmed(info.texts.frozenQuestion(item.name ?? '')))) return;
    if (await succeeded(info.rest(api).changeFrozenStatus(item.id as Id))) events.flushItem(item.id as Id);
  });

  const deleteById = once(async (item) => {
    if (item.defaultMark) return;
    if (!checkAuth(info.tags.delete)) {
      showToast(NO_RIGHT);
      return;
    }
    if (!(await confirmed(info.texts.deleteQuestion(item.name ?? '')))) return;
    if (await succeeded(info.rest(api).deleteById(item.id as Id))) events.flushItem(item.id as Id, 'delete');
  });

  return { clickCard, changeFrozenStatus, deleteById };
}
