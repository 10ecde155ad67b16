export { default } from '../domain/index.js';
