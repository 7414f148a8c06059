import { CONFIG } from '../../config';

/** Operator and contact facts the documents quote; every one is a build setting. */
export const LEGAL_FACTS = CONFIG.legal;

export type LegalFacts = typeof LEGAL_FACTS;
