export { GalleryScreen, LARGE_TEXT_SCALE, demoRowsOf, renderGalleryPage } from './gallery_screen';
export { galleryRoute } from './gallery_route';
export { BigListDemo } from './big_list_demo';
