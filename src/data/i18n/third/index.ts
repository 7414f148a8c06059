import { combineFamilies } from '../../../i18n/dictionary';
import legal from './legal';

export const THIRD_DICTIONARY = combineFamilies(legal);
