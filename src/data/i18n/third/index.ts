import { combineFamilies } from '../../../i18n/dictionary';
import legal from './legal';
import parshad from './parshad';

export const THIRD_DICTIONARY = combineFamilies(legal, parshad);
