/*
 * Covers the confirmation asked before a deletion, with the dialog mocked. An optional usage check
 * decides whether the question, a refusal or nothing is shown, and only a confirmed question
 * yields true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));

import { showModal } from '@/utils/modal';
import { confirmUnusedDelete } from '@/utils/usedDelete';

const modal = showModal as unknown as ReturnType<typeof vi.fn>;
const texts = { refusal: '已被单据使用', question: '是否删除？' };

// Confirming is the default answer, so a false result in the table comes from the usage check, not
// from the dialog.
beforeEach(() => {
  modal.mockReset();
  modal.mockResolvedValue({ confirm: true, cancel: false });
});

describe('the deletion of what orders may use', () => {
  it.each([
    ['never saved: only the question', undefined, ['是否删除？'], true],
    ['unused: the question', () => Promise.resolve({ success: true, data: 0 }), ['是否删除？'], true],
    ['used: the refusal only', () => Promise.resolve({ success: true, data: 2 }), ['已被单据使用'], false],
    ['a failed check: nothing', () => Promise.resolve({ success: false, data: null }), [], false],
    ['a check that throws: nothing', () => Promise.reject(new Error('x')), [], false],
  ])('%s', async (_what, used, shown, confirmed) => {
    expect(await confirmUnusedDelete({ ...texts, used })).toBe(confirmed);
    // Compares number and order of dialogs: with data 2, a question following the refusal would
    // fail.
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual(shown);
  });

  it('"取消" on the question keeps it', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true });
    expect(await confirmUnusedDelete(texts)).toBe(false);
  });
});
