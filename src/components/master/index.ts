export { default as MasterCard } from './MasterCard.vue';
export { default as CategoryCard } from './CategoryCard.vue';
export { default as CustomerCard } from './CustomerCard.vue';
export { default as CustomerGroupCard } from './CustomerGroupCard.vue';
export { default as MasterListPage } from './MasterListPage.vue';
export { default as MasterForm } from './MasterForm.vue';
