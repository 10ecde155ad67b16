export { default as MasterListPage } from './MasterListPage.vue';
export { default as MasterForm } from './MasterForm.vue';
