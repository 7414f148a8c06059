/*
 * Builds the privacy policy at import, merging fixed wording with the operator and contact
 * settings and with two generated lists. The collected data goes into section 2 and the service
 * providers into section 4, each entry as its own paragraph. It is the document the others lean
 * on: the terms send the reader here for the name of the operator and for the grievance officer,
 * and the consent text asks people to confirm that they have read it.
 */
import { LEGAL_FACTS } from './legalFacts';
import { privacyDataParagraphs, providerParagraphs } from './listings';
import type { LegalDocument } from './types';

/**
 * Section numbers are typed into the headings, so a section added in the middle means renumbering
 * the later ones and moving the positions in the tests, which look for the data list in section 2,
 * the providers in section 4 and the officer in section 10. The officer's details form one
 * paragraph of five lines, split by line breaks. The privacy e-mail belongs in sections 1 and 6,
 * the grievance e-mail in 10 and 11. Retention periods in section 5 are repeated in the data usage
 * policy, and the rule that complaints outlive an erased account also stands in the consent text;
 * keep them in step.
 */
export const PRIVACY: LegalDocument = {
  slug: 'privacy',
  title: 'Privacy Policy',
  sections: [
    {
      heading: '1. Introduction and data fiduciary',
      body: [
        `${LEGAL_FACTS.appName} is a civic complaints app for the citizens of Olvani. It is operated by ${LEGAL_FACTS.operator} ("we", "us"), which decides why and how your personal data is processed and is therefore the data fiduciary under the Digital Personal Data Protection Act, 2023.`,
        'This policy explains what we collect, why, with whom we share it, how long we keep it and what rights you have. It applies to the app on Android and in the browser, and to the WhatsApp messages we send you.',
        `For any question about this policy or your data, write to ${LEGAL_FACTS.privacyEmail}.`,
      ],
    },
    {
      heading: '2. Data we collect',
      body: [
        'We collect only what the service needs:',
        ...privacyDataParagraphs(),
        'We do not collect your contacts, messages, call logs, precise location in the background, or any payment details. The app asks for the camera, the microphone, your location and notifications only when you use the feature that needs them, and you can refuse.',
      ],
    },
    {
      heading: '3. How we use your data',
      body: [
        'We use your data, on the basis of your consent, to:',
        '• verify your mobile number and keep you signed in;\n• register your complaint, give it a tracking ID and pass it to the administrators, departments and Parshad of your ward;\n• show you the progress of your complaints and tell you about changes on WhatsApp and by notification;\n• show verified complaints in the community feed with the likes, comments and support of other citizens;\n• show your name, photo and activity on your public profile, unless you make it private;\n• translate complaint descriptions between English and Hindi;\n• keep the service secure, prevent abuse and fix faults.',
        'We do not sell your personal data, we do not use it for advertising profiles, and we do not make decisions about you by automated means alone.',
      ],
    },
    {
      heading: '4. Sharing and service providers',
      body: [
        'Complaints are meant to be acted on, so a complaint and its location, photos and videos are shared with the municipal administrators, departments and councillors who handle it. Once verified, a complaint is visible to other users in the community feed together with your name, unless your profile is private. Your phone number is never shown to other citizens.',
        'We use these service providers, which process data only on our instructions and under contracts that require them to protect it:',
        ...providerParagraphs(),
        'Some providers may process data on servers outside India; where they do, we transfer it only as permitted by Indian law. We also disclose data when a court, the police or another authority lawfully requires it.',
      ],
    },
    {
      heading: '5. Storage and retention',
      body: [
        'Your account data, complaints and media are stored with our backend hosting provider. A copy of your session, your profile and your complaints is also kept on your own device so that the app works when the network is poor; signing out removes the session from the device.',
        'We keep your profile for as long as your account exists. Complaints, their status history and their media are kept while the service runs, because they form a public record of civic issues; if you delete your account, complaints you filed are kept without your name and phone number.',
        'Sign-in codes are stored only as a one-way hash and expire within ten minutes; records of codes sent, with the requesting network address, are deleted after an hour. Notification tokens are kept while the app stays installed on the device and are deleted when the push service reports them invalid or you ask us to. Technical logs are kept for up to 90 days.',
      ],
    },
    {
      heading: '6. Your rights and choices',
      body: [
        'Under the Digital Personal Data Protection Act, 2023 you have the right to obtain a summary of your personal data and of the processing we do; to have inaccurate or incomplete data corrected or completed and outdated data updated; to have your data erased when it is no longer needed for the purpose you gave it for; to withdraw your consent at any time; to nominate another person to exercise your rights in case of death or incapacity; and to have your grievances addressed.',
        'Many choices are in the app itself: edit your name, photo, address and ward in Settings, make your profile private, turn notifications off in your device settings, and sign out at any time.',
        `For anything else — a copy of your data, erasure of your account, withdrawal of consent or a nomination — write to ${LEGAL_FACTS.privacyEmail} telling us your registered mobile number. We may ask you to confirm the number with a code before we act, and we reply within 30 days.`,
      ],
    },
    {
      heading: "7. Children's data",
      body: [
        'The app is meant for adults. We do not knowingly process the personal data of anyone under 18 without the verifiable consent of a parent or lawful guardian, and we do not track children, monitor their behaviour or show them targeted advertising.',
        'If you believe a child has signed up without such consent, tell us and we will delete the account.',
        'Please do not post photos or videos in which children can be recognised.',
      ],
    },
    {
      heading: '8. Security',
      body: [
        'We protect your data with reasonable security practices as required by the Information Technology Act, 2000 and the rules made under it: encrypted connections, signed session tokens, sign-in codes kept only as hashes, limits on code requests and attempts, access rules in the database that let each citizen change only their own records, and access to personal data for staff only when their work needs it.',
        'No system is perfectly secure. If a breach affecting your personal data occurs, we will inform you and the Data Protection Board of India as the law requires, and we will take steps to limit the harm.',
      ],
    },
    {
      heading: '9. Push notifications',
      body: [
        'When you allow notifications on the Android app, your device receives a notification token that we store with your mobile number, so that we can tell you about status changes, likes, comments, support votes and replies on your complaints. We record when a token is registered, with your number masked, to find faults in delivery.',
        'Notifications carry only a short text and the tracking ID of the complaint. You can turn them off at any time in your device settings; the app works without them.',
      ],
    },
    {
      heading: '10. Grievance officer',
      body: [
        `${LEGAL_FACTS.operator} has appointed a grievance officer in accordance with the Information Technology Act, 2000, the rules made under it and the Digital Personal Data Protection Act, 2023:`,
        `${LEGAL_FACTS.grievanceOfficer}\n${LEGAL_FACTS.grievanceDesignation}\nE-mail: ${LEGAL_FACTS.grievanceEmail}\nPhone: ${LEGAL_FACTS.grievancePhone}\nAddress: ${LEGAL_FACTS.postalAddress}`,
        'The grievance officer acknowledges a complaint within 24 hours and resolves it within 15 days of receipt. If you are not satisfied with the outcome, you may complain to the Data Protection Board of India.',
      ],
    },
    {
      heading: '11. Changes and contact',
      body: [
        'We may update this policy when the service or the law changes. Every version carries its effective date and version at the top; material changes are announced in the app before they take effect and, where needed, we ask for your consent again. The version you accepted is recorded with your consent.',
        `For complaints about how we handle your data, write to ${LEGAL_FACTS.grievanceEmail}.`,
      ],
    },
  ],
};
