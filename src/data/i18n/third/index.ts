import { combineFamilies } from '../../../i18n/dictionary';

export const THIRD_DICTIONARY = combineFamilies();
