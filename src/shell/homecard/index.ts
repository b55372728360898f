export { fetchHomeCard, fetchJsonWithTimeout, homeCardAddress, HOME_CARD_FIRST_SEEN_KEY, HOME_CARD_CACHE_KEY } from './homeCardApi';
export { useHomeCard } from './useHomeCard';
export { HOME_CARD_ACCENT, HOME_CARD_DEFAULT_LABEL, type HomeCard } from './homeCardRules';
export { HOME_CARD_URL_KEY, DEFAULT_HOME_CARD_URL } from './homeCardConfig';
