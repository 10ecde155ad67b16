/**
 * The privacy-consent step of the sign-in page. A runtime that has its own consent state and
 * dialog is used as it is; the browser uses ours.
 */
import * as browserPrivacy from '@/platform/privacy';
import type { PrivacyDialogAnswer, PrivacyDocuments, PrivacyState } from '@/platform/privacy';
import * as runtime from '@/platform/runtime';
import { quitApp } from '@/utils/toast';

interface PrivacyApi {
  getPrivacyState: () => Promise<PrivacyState>;
  agreePrivacy: () => void;
  disagreePrivacy: () => void;
  showPrivacyDialog: (docs?: PrivacyDocuments) => Promise<PrivacyDialogAnswer>;
}

const NAMES = ['getPrivacyState', 'agreePrivacy', 'disagreePrivacy', 'showPrivacyDialog'] as const;

/** The runtime's consent calls when it has all four, else the browser's. */
function privacyApi(): PrivacyApi {
  const mod = runtime as unknown as Record<string, unknown>;
  if (NAMES.every((n) => n in mod && typeof mod[n] === 'function')) return mod as unknown as PrivacyApi;
  return browserPrivacy;
}

/**
 * Asks for consent when it has not been given: "agreed" when the user has just agreed,
 * "given" when the consent was there already, "refused" when the app quits.
 */
export async function ensurePrivacyConsent(
  docs: PrivacyDocuments = {},
): Promise<'agreed' | 'given' | 'refused'> {
  const p = privacyApi();
  try {
    const state = await p.getPrivacyState();
    if (!state?.needAuthorization) return 'given';
    const answer = await p.showPrivacyDialog(docs);
    if (answer?.code === 1) {
      p.agreePrivacy();
      return 'agreed';
    }
    p.disagreePrivacy();
  } catch {
    // a dialog that cannot be shown leaves no consent: quit as on a refusal
  }
  quitApp();
  return 'refused';
}
