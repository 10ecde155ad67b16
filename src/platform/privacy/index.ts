/**
 * Privacy consent in the browser: the state is kept by this device and the dialog is our own.
 * A native shell offers the same four calls from its runtime.
 */
import { createApp, h } from 'vue';
import PrivacyConsentDialog from './PrivacyConsentDialog.vue';

// kept apart from the app's own keys so that clearing a session never forgets the consent
const CONSENT_KEY = '__privacyConsent';

export interface PrivacyState {
  /** true while the user has not agreed yet */
  needAuthorization: boolean;
}

export interface PrivacyDialogAnswer {
  /** 1: agreed; anything else: refused */
  code: number;
}

export interface PrivacyDocuments {
  serviceAgreementUrl?: string;
  privacyPolicyUrl?: string;
}

function read(): string | null {
  try {
    return localStorage.getItem(CONSENT_KEY);
  } catch {
    return null;
  }
}

function write(value: string): void {
  try {
    localStorage.setItem(CONSENT_KEY, value);
  } catch {
    // storage refused: the dialog simply shows again next time
  }
}

export function getPrivacyState(): Promise<PrivacyState> {
  return Promise.resolve({ needAuthorization: read() !== 'agreed' });
}

export function agreePrivacy(): void {
  write('agreed');
}

export function disagreePrivacy(): void {
  write('refused');
}

/** Shows the consent dialog over everything; settles with the user's choice. */
export function showPrivacyDialog(docs: PrivacyDocuments = {}): Promise<PrivacyDialogAnswer> {
  return new Promise((resolve, reject) => {
    try {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const app = createApp({
        render: () =>
          h(PrivacyConsentDialog, {
            serviceAgreementUrl: docs.serviceAgreementUrl ?? '',
            privacyPolicyUrl: docs.privacyPolicyUrl ?? '',
            onAnswer: (code: number) => {
              app.unmount();
              host.remove();
              resolve({ code });
            },
          }),
      });
      app.mount(host);
    } catch (e) {
      reject(e);
    }
  });
}
