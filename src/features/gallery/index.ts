export { GalleryScreen, LARGE_TEXT_SCALE, demoRowsOf, galleryRoute } from './gallery_screen';
export { BigListDemo } from './big_list_demo';
