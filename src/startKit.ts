// The kit every page but the launch page draws with: its directive and theme, and the names and
// roles mended on what Vant renders. Fetched while the launch page waits.
import type { App } from 'vue';
import { installKit } from '@/components/zb';
import { startKitA11y } from '@/platform/kitA11y';

export function startKit(app: App): void {
  installKit(app);
  // mended on what is drawn already and on all the kit draws from now on
  startKitA11y();
}
