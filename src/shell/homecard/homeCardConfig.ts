// The built-in addresses of the home card: where its document lives and which hosts its link may
// lead to. Plain constants, so the browser tests' harness can read them too.

/** The setting that points the card's document elsewhere (tests point it at a local fake). */
export const HOME_CARD_URL_KEY = 'ondl.homeCard.url';
export const DEFAULT_HOME_CARD_URL = 'https://ondrelle.app/home-card.json';

/** The hosts a card's link may open: the maker's site (bare and www), the app store, the donation site. */
export const HOME_CARD_LINK_HOSTS: readonly string[] = ['ondrelle.app', 'www.ondrelle.app', 'play.google.com', 'donate.ondrelle.app'];
