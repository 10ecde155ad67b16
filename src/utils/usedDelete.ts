// A commodity or spec that orders use is never deleted: the service is asked first.
import { showModal } from '@/utils/modal';

interface UsedAnswer {
  success: boolean;
  data?: unknown;
}

export interface UsedDelete {
  /** told when orders use it */
  refusal: string;
  /** asked when none does */
  question: string;
  /** how many orders use it; none for what was never saved */
  used?: () => Promise<UsedAnswer>;
}

/** True once the user confirmed the deletion; a use, a check without an answer or a "取消", false. */
export async function confirmUnusedDelete({ refusal, question, used }: UsedDelete): Promise<boolean> {
  if (used) {
    let count: number;
    try {
      const res = await used();
      // a check that did not answer must not lead to the deletion question
      if (!res?.success) return false;
      count = Number(res.data) || 0;
    } catch {
      return false;
    }
    if (count > 0) {
      await showModal({ title: '操作提醒', content: refusal, confirmText: '确定', showCancel: false });
      return false;
    }
  }
  const answer = await showModal({
    title: '操作提醒',
    content: question,
    confirmText: '继续删除',
    confirmColor: 'error',
    cancelText: '取消',
  });
  return answer.confirm;
}
