// What other features' lazy chunks use of the products area. Never imported by the first load.
export { ProductRow } from './product_row';
