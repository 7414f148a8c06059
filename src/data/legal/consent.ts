/*
 * Builds the consent text as a constant when the module loads. Its first section spreads in the
 * lines from consentDataParagraphs, one for each collected data item, and its last section inserts
 * the grievance e-mail from LEGAL_FACTS; the rest is fixed wording. LEGAL_DOCUMENTS offers the
 * result under the key consent. Because the strings are put together at import, a setting changed
 * afterwards does not reach them.
 */
import { LEGAL_FACTS } from './legalFacts';
import { consentDataParagraphs } from './listings';
import type { LegalDocument } from './types';

/**
 * The headings stay without numbers, and the tests expect exactly three sections. The grievance
 * e-mail may stand in the third section only, since a test looks for each contact fact in every
 * section of the documents. The fixed paragraphs around the list must not repeat the name of a
 * collected item word for word: the test counts the paragraphs of the first section that contain
 * one and expects six, so a fixed sentence quoting an item would make seven.
 */
export const CONSENT: LegalDocument = {
  slug: 'consent',
  title: 'User Consent',
  sections: [
    {
      heading: 'What you agree to',
      body: [
        'When you tick the consent box after verifying your number, you confirm that you have read the Terms & Conditions, the Privacy Policy and the Data Usage Policy, that you accept them, and that you freely agree to the processing of your personal data for these purposes:',
        ...consentDataParagraphs(),
        'You also agree that a complaint you file, with its photos, videos and location, is shared with the administrators, departments and councillors who handle it and, once verified, shown to other citizens in the community feed with your name unless your profile is private.',
        'Optional data is used only when you provide it or allow it on your device; the app works without it.',
      ],
    },
    {
      heading: 'How consent is recorded',
      body: [
        'Your consent is recorded in your profile the moment you give it: the date and time, that you accepted the terms, the privacy policy and the data processing, the version of these documents you accepted and the version of the app you used.',
        'This record lets us show, if ever asked, when and to what you agreed. If we change these documents materially, we will ask you again and record the new consent in the same way.',
      ],
    },
    {
      heading: 'Withdrawing consent',
      body: [
        'You may withdraw your consent at any time, as easily as you gave it. Withdrawing does not affect processing that took place before.',
        `To withdraw, write to ${LEGAL_FACTS.grievanceEmail} from your registered mobile number's WhatsApp or by e-mail stating that number. We will stop processing your personal data and erase your account within 30 days, except for what the law requires us to keep; complaints you filed stay in the public record without your name and phone number.`,
        'Once consent is withdrawn you will not be able to sign in, file complaints or take part in the feed until you consent again. You can still read the public feed without signing in.',
      ],
    },
  ],
};
