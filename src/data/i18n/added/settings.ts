// The settings texts that profile editing and the own profile show, until the settings
// screen's own family carries them (an earlier dictionary's text always wins the merge).
// The privacy switch says what it really hides: posts and statistics on the profile page.
export default {
  en: {
    'settings.editProfile': 'Edit profile',
    'settings.privateAccount': 'Private account',
    'settings.privateAccountDesc': 'Only you and your followers see your posts and statistics on your profile. Anyone can still follow you.',
    'settings.zone': 'Zone {{zoneNo}}',
  },
  hi: {
    'settings.editProfile': 'प्रोफ़ाइल संपादित करें',
    'settings.privateAccount': 'निजी खाता',
    'settings.privateAccountDesc': 'आपकी प्रोफ़ाइल पर आपकी पोस्ट और आँकड़े केवल आप और आपके फ़ॉलोअर देखते हैं। कोई भी आपको फ़ॉलो कर सकता है।',
    'settings.zone': 'ज़ोन {{zoneNo}}',
  },
};
