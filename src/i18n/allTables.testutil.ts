// Every table at once, for tests that compare languages side by side.
import type { LanguageCode } from './index';
import type { Table } from './types';
import { en } from './en';
import { es } from './es';
import { it } from './it';
import { fr } from './fr';
import { ja } from './ja';
import { de } from './de';
import { ptBR } from './ptBR';
import { ptPT } from './ptPT';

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
