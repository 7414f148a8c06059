import { combineFamilies } from '../../../i18n/dictionary';
import legal from './legal';
import share from './share';

export const THIRD_DICTIONARY = combineFamilies(legal, share);
