/*
 * Builds the data usage policy once at import from fixed wording, two generated lists and one
 * contact address. The collected data items fill the first section and the service providers the
 * third, both as ready paragraphs from the listings module, so a new item or provider shows up
 * here without an edit to this text. LEGAL_DOCUMENTS then hands the finished object out beside the
 * other three documents.
 */
import { LEGAL_FACTS } from './legalFacts';
import { dataUsageParagraphs, providerParagraphs } from './listings';
import type { LegalDocument } from './types';

/**
 * The slug has a hyphen while the key in LEGAL_DOCUMENTS is dataUsage, so one cannot stand in for
 * the other. Sections are found by position in the tests: the data list must stay in the first,
 * the providers in the third and the privacy e-mail in the fourth. The retention figures (ten
 * minutes for a code, an hour for request records, 90 days for logs) are typed here and again in
 * section 5 of the privacy policy, so a change has to be made in both. The list of controls is one
 * paragraph with line breaks, not five paragraphs.
 */
export const DATA_USAGE: LegalDocument = {
  slug: 'data-usage',
  title: 'Data Usage Policy',
  sections: [
    {
      heading: 'What we collect and why',
      body: [
        'This policy explains in plain words how the data in the app is used. Each item is listed with the reason we need it:',
        ...dataUsageParagraphs(),
        'Nothing is collected in the background: the camera, microphone and location are used only while you file a complaint or set your ward, and only after you allow them.',
      ],
    },
    {
      heading: 'How data flows',
      body: [
        'When you sign in, your mobile number goes to our messaging gateway, which sends a one-time code to your WhatsApp and, once you enter it, gives the app a session token. The token is kept on your device and proves to our backend that requests come from you.',
        'When you file a complaint, photos are first shrunk on your device. The media are then uploaded to our file storage, and the complaint — category, description, location, ward and your number — is saved in our database. The app shows you a tracking ID and we send a confirmation to your WhatsApp.',
        'Administrators review the complaint, update its status and route it to the ward\'s Parshad or a department. Every status change is logged and reaches you in the app, by notification and on WhatsApp. Verified complaints appear in the community feed, where likes, comments and support votes of other citizens are stored with their numbers and shown with their names.',
        'To show maps and addresses, the app asks the map service for tiles and sends it the point you picked. To translate a description, it sends the description text to the translation service. For the city weather, it sends only the fixed coordinates of Olvani.',
      ],
    },
    {
      heading: 'Outside processors',
      body: [
        'These services process data for us and only for the purposes described here:',
        ...providerParagraphs(),
        'They receive only the data their task needs: for example, the messaging provider receives your number and the text of the message, and the translation service receives a description without your name or number.',
      ],
    },
    {
      heading: 'Your controls',
      body: [
        '• Edit your name, photo, address and ward in Settings at any time.\n• Make your profile private so other citizens cannot see your activity.\n• Refuse or withdraw camera, microphone, location and notification permissions in your device settings.\n• Turn on the data saver to stop videos playing by themselves.\n• Sign out to remove your session from the device.',
        `To get a copy of your data, correct it, have your account erased or withdraw your consent, write to ${LEGAL_FACTS.privacyEmail} stating your registered mobile number.`,
      ],
    },
    {
      heading: 'Retention',
      body: [
        'Sign-in codes live for at most ten minutes and are stored only as a hash; records of code requests are deleted after an hour.',
        'Your profile is kept while your account exists. Complaints, their status history and media are kept while the service runs as the public record of civic issues; after an account is erased they are kept without the name and phone number.',
        'Technical logs are kept for up to 90 days. Copies on your device stay until you clear the app\'s data or uninstall it.',
      ],
    },
  ],
};
