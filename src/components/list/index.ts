export { default as ListScreen } from './ListScreen.vue';
export { default as ListFooter } from './ListFooter.vue';
export { default as AdvancedSearchPopup } from './AdvancedSearchPopup.vue';
export { default as PopupField } from './PopupField.vue';
export { default as DateRangeField } from './DateRangeField.vue';
export { default as ListAddBar } from './ListAddBar.vue';
