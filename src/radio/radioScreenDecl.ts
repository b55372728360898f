// The radio's two screens as the shell knows them, declared once.
import { plainKey, sidebarScreen, titleKey, type ScreenDecl } from '../shell/navigation/screenDecl';

export type RadioScreenId = 'radio' | 'radio-playing';

export const RADIO_SCREENS = {
  radio: sidebarScreen('radio', { searchTab: 'search', sidebarTitleKey: 'radioLive' }),
  'radio-playing': { depth: 2, swipeBack: true, linear: false, back: () => ({ steps: [], go: 'radio' }), title: titleKey('radioLive'), key: plainKey },
} satisfies Record<RadioScreenId, ScreenDecl>;
