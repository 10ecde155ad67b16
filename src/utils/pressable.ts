// The app reaches the directive through here; it lives with the platform's DOM helpers.
export { vPressable } from '@/platform/pressable';
