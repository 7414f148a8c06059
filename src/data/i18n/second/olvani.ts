/**
 * Introduces the city page, whose subtitle lists its three parts: city pulse, leaderboards and
 * ward parshad.
 */
export default {
  en: {
    'olvani.heading': 'Olvani',
    'olvani.subtitle': 'City pulse, community leaderboards, and your ward parshad — all in one place.',
  },
  hi: {
    'olvani.heading': 'ओलवानी',
    'olvani.subtitle': 'शहर की नब्ज़, समुदाय की लीडरबोर्ड और आपके वार्ड के पार्षद — सब एक जगह।',
  },
};
