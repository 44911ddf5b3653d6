export { HOME_SECTION_CARDS, HomeScreen, homeCards, renderHomePage } from './home_screen';
