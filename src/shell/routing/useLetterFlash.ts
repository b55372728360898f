// The letter flash lives with the jump handler of the alphabet bars; the routing reaches it here.
export { flashLetterOf, rowFlashText, useLetterFlash, LETTER_FLASH_MS, type LetterFlash } from '../screens/useJumpHandler';
