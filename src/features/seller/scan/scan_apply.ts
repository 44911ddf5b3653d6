// One implementation for the sale and scan screens.
export { applyScan } from '../sale/add_products';
