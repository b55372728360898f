// Every table at once, for tests that compare languages side by side.
import type { LanguageCode } from '../src/i18n';
import type { Table } from '../src/i18n/types';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { it } from '../src/i18n/it';
import { fr } from '../src/i18n/fr';
import { ja } from '../src/i18n/ja';
import { de } from '../src/i18n/de';
import { ptBR } from '../src/i18n/ptBR';
import { ptPT } from '../src/i18n/ptPT';

export const translations: Readonly<Record<LanguageCode, Table>> = {
  en,
  es,
  it,
  fr,
  ja,
  de,
  'pt-BR': ptBR,
  'pt-PT': ptPT,
};
