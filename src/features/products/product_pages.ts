// The list and the card share most of their code, so they load as one chunk.
export { renderProductsPage } from './products_screen';
export { renderProductCardPage } from './product_card_screen';
