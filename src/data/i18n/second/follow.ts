/**
 * Words the follow button, the follower lists with their empty states and a person's ward;
 * 'follow.following' is also in the main dictionary with the same texts, so a change belongs in
 * both.
 */
export default {
  en: {
    'follow.follow': 'Follow',
    'follow.followers': 'Followers',
    'follow.following': 'Following',
    'follow.noFollowers': 'No followers yet.',
    'follow.notFollowingAnyone': 'Not following anyone yet.',
    'follow.ward': 'Ward {{n}}',
  },
  hi: {
    'follow.follow': 'फ़ॉलो करें',
    'follow.followers': 'फ़ॉलोअर',
    'follow.following': 'फ़ॉलो कर रहे हैं',
    'follow.noFollowers': 'अभी कोई फ़ॉलोअर नहीं।',
    'follow.notFollowingAnyone': 'अभी किसी को फ़ॉलो नहीं कर रहे।',
    'follow.ward': 'वार्ड {{n}}',
  },
};
