// Types of the shared services installed on every component by main.ts.
import type dayjs from 'dayjs';
import type { Api } from '@/services';
import type { AppConfig } from '@/utils/config';
import type { jump, showModal } from '@/utils/modal';
import type { ruleUtil } from '@/utils/rule';
import type { StorageUtil } from '@/utils/storage';
import type { Tool } from '@/utils/tool';
import type { PermissionService } from '@/utils/devicePermission';
import type { emit, off, on, once } from '@/platform/bus';
import type { vPressable } from '@/utils/pressable';

/**
 * Merges with Vue's own interfaces instead of replacing them, because the imports make this file a
 * module. It only declares: a member nobody installs still type-checks but reads as undefined.
 */
declare module 'vue' {
  interface GlobalDirectives {
    vPressable: typeof vPressable;
  }
  interface ComponentCustomProperties {
    $config: AppConfig;
    /**
     * Not set by installSharedServices, so code running before the date service is installed finds
     * undefined here.
     */
    $dayjs: typeof dayjs;
    $api: Api;
    $showModal: typeof showModal;
    $jump: typeof jump;
    $ruleUtil: typeof ruleUtil;
    $storageUtil: StorageUtil;
    $tool: Tool;
    $permission: PermissionService;
    $tenantCode: string;
    $on: typeof on;
    $once: typeof once;
    $off: typeof off;
    /** the bus's emit ($emit stays the component's own) */
    $busEmit: typeof emit;
  }
}

/**
 * Inside a module, ImportMetaEnv merges with Vite's global interface only through this block.
 */
declare global {
  interface ImportMetaEnv {
    /**
     * Optional, as a build without the variable yields undefined.
     */
    readonly VITE_DOC_HOST?: string;
    readonly VITE_SIGNUP_DOC_HOST?: string;
    readonly VITE_WEB_EDITION_URL?: string;
    readonly VITE_APPSTORE_ID?: string;
    readonly VITE_FILING_NUMBER?: string;
    readonly VITE_FILING_LOOKUP_URL?: string;
  }
}

export {};
