/*
 * Holds the terms of use, almost wholly as fixed wording: the contact e-mail and the website in
 * the last section are its two values from LEGAL_FACTS, and it uses none of the shared lists. For
 * the operator, the grievance officer and the handling of personal data it points to the privacy
 * policy instead of repeating them, so those details are kept in one place. The strings are
 * completed at import and reach other code through LEGAL_DOCUMENTS.
 */
import { LEGAL_FACTS } from './legalFacts';
import type { LegalDocument } from './types';

/**
 * Nine sections with their numbers typed into the headings; adding one after section 3 would turn
 * "4. How complaints are handled" into 5 and shift all that follow. The tests allow the contact
 * e-mail and the website in section 9 alone, and the officer's name, phone and address nowhere in
 * this document. The stage names, the three supporters that make a major issue and the age of 18
 * are plain text not tied to any constant, so a change to such a rule has to be carried over by
 * hand; the age also appears in section 7 of the privacy policy. The consent text cites this
 * document by its title.
 */
export const TERMS: LegalDocument = {
  slug: 'terms',
  title: 'Terms & Conditions',
  sections: [
    {
      heading: '1. What the service is',
      body: [
        'This app lets the citizens of Olvani report civic problems in their ward — potholes, uncollected garbage, water supply, streetlights, drains, power faults, stray animals and the like — follow each complaint through its stages, and see and support the complaints of their neighbours. It also shows each ward\'s Parshad (councillor) with their contact details, city notices, the weather and air quality, and leaderboards.',
        'We run the app as an independent civic platform. We pass your complaint to the municipal staff, departments and councillors who can act on it, and we show you what they record about it. We are not the municipal corporation, a government department or an emergency service, and we cannot promise that any authority will act on a complaint or do so by a certain date.',
        'In an emergency — a fire, an accident, a live electric wire, a medical need or a crime in progress — call 112 or the service concerned at once. Do not rely on this app.',
        'These terms are an agreement between you and the operator of the app, named in our Privacy Policy. By signing in or using the app you accept them. If you do not accept them, please do not use the app.',
      ],
    },
    {
      heading: '2. Who may use it',
      body: [
        'You may use the app if you are at least 18 years old, or if you use it with the consent and under the supervision of a parent or lawful guardian who accepts these terms for you.',
        'Signing in needs an Indian mobile number that uses WhatsApp. You may sign in only with a number that you own or are authorised to use. One person should keep one account; accounts may not be sold, shared or transferred.',
        'We may suspend or close an account that breaks these terms, that is used to impersonate someone, or when the law requires us to.',
      ],
    },
    {
      heading: '3. Your responsibilities',
      body: [
        'You are responsible for what you post. Report problems honestly and as accurately as you can: the right category, a true description, photos and videos you took yourself or may share, and the actual location.',
        'Keep your phone and WhatsApp account secure. Never share the one-time code we send you; our staff will never ask for it. Anyone holding your code can sign in as you.',
        'When you photograph or film a public place, respect the privacy and dignity of the people in it. Avoid showing faces, number plates, homes\' interiors or children where the problem can be shown without them.',
        'Under the Digital Personal Data Protection Act, 2023 you must not impersonate another person, suppress material information or file false or frivolous complaints or grievances.',
      ],
    },
    {
      heading: '4. How complaints are handled',
      body: [
        'Each complaint receives a tracking ID and starts as "registered". It then moves through the stages "waiting for first approval", "acknowledged", "in progress" and "resolved" as the administrators, departments and councillors record their work. You can follow every change in the app and we confirm the filing on WhatsApp.',
        'Administrators check new complaints. A complaint found genuine can appear in the community feed, where other citizens may like it, comment on it, share it and support it with "+1 Same Issue"; a complaint supported by three citizens is marked as a major issue. A complaint found to be a duplicate, abusive or not a civic problem may be rejected or hidden.',
        'Routing a complaint to a councillor or a department, and the time it takes to resolve it, are decided by the authorities. The stages shown in the app reflect what they report; we do not guarantee their accuracy or timeliness.',
      ],
    },
    {
      heading: '5. Acceptable use',
      body: [
        'You agree not to post or send anything that is unlawful, defamatory, obscene, hateful, harassing or threatening; that promotes violence or enmity between groups; that infringes anyone\'s copyright, trademark or privacy; that contains another person\'s personal data without their permission; or that is advertising, spam or political campaigning.',
        'You agree not to interfere with the service: no automated filing or voting, no attempts to guess codes or break into accounts, no scraping of other citizens\' data, no uploading of malware and no attempt to get around the limits we set.',
        'We may remove content and restrict accounts that break these rules, and we act on lawful orders and on valid complaints under the Information Technology Act, 2000 and the rules made under it. To report content, write to the grievance officer named in our Privacy Policy.',
      ],
    },
    {
      heading: '6. Your content and our licence',
      body: [
        'You keep ownership of the text, photos, videos and voice notes you post.',
        'So that the service can work, you give us a non-exclusive, royalty-free, worldwide licence to store, copy, resize, translate and display your content in the app, to share it with the authorities and councillors handling the complaint, and to show verified complaints publicly in the community feed and in shared links. The licence ends when the content is deleted, except for copies we must keep by law and complaints that have become part of the public record of a civic issue.',
        'We may publish statistics about complaints (for example, by ward, category or status) in a form that does not identify you.',
      ],
    },
    {
      heading: '7. Service availability',
      body: [
        'We work to keep the app available and your data safe, but the service is provided "as is" and "as available". It depends on networks and outside services — mobile data, WhatsApp, maps, translation and notifications — that we do not control, and it may be interrupted for maintenance, updates or faults.',
        'Machine translations, detected wards, addresses and weather figures are aids and may be wrong. Check them before you rely on them.',
        'To the extent the law allows, we are not liable for indirect or consequential loss, for the actions or inaction of any authority, or for content posted by other users. Nothing in these terms limits rights that you have under Indian consumer law and cannot be waived.',
      ],
    },
    {
      heading: '8. Changes to these terms',
      body: [
        'We may change these terms as the service or the law changes. Every version carries its effective date and version at the top. When a change is material we will tell you in the app before it takes effect and, where the law requires, ask for your consent again.',
        'If you keep using the app after a change takes effect, the new terms apply to you. If you do not agree with them, you may stop using the app and ask us to delete your account.',
      ],
    },
    {
      heading: '9. Contact',
      body: [
        `Questions about these terms, suggestions and requests are welcome at ${LEGAL_FACTS.contactEmail}.`,
        `More about the service, including the current version of these documents, is on our website at ${LEGAL_FACTS.website}.`,
        'Privacy questions and complaints about content or about our handling of your data are dealt with as described in our Privacy Policy.',
      ],
    },
  ],
};
