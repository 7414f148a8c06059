// The privacy switch's hint, so nobody takes a private account for hidden complaints.
export default {
  en: {
    'profile.privateKeepsRecordsPublic': 'Your complaints stay public civic records in the community feed; a private account hides them only on your profile page.',
  },
  hi: {
    'profile.privateKeepsRecordsPublic': 'आपकी शिकायतें सामुदायिक फ़ीड में सार्वजनिक नागरिक रिकॉर्ड बनी रहती हैं; निजी खाता उन्हें केवल आपके प्रोफ़ाइल पृष्ठ पर छिपाता है।',
  },
};
