// Registers what installKit registers for the app, so components mounted alone resolve it too.
import { config } from '@vue/test-utils';
import { vPressable } from '@/utils/pressable';

config.global.directives = { ...config.global.directives, pressable: vPressable };
