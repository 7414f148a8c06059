// Row shapes of the backend tables, as the app reads and writes them.

export interface MediaItem {
  url?: string;
  type: 'image' | 'video' | string;
  name: string;
}

export interface IssueVoter {
  phone: string;
  name: string | null;
  at: string;
}

export interface ComplaintRecord {
  id: string | number;
  tracking_id: string;
  category: string;
  issue_types: string[] | null;
  issue_title?: string | null;
  description: string | null;
  description_en?: string | null;
  description_hi?: string | null;
  ward_no: number | null;
  ward_name: string | null;
  zone_no: number | null;
  parshad: string | null;
  parshad_phone: string | null;
  house_no?: string | null;
  address?: string | null;
  lat: number | null;
  lng: number | null;
  priority: string;
  phone: string | null;
  user_id: string | null;
  status: string;
  media: MediaItem[] | null;
  audio_url: string | null;
  created_at: string;
  deleted_at?: string | null;
  verification?: string | null;
  is_issue?: boolean | null;
  support_count?: number | null;
  issue_voters?: (IssueVoter | string)[] | null;
  escalated_at?: string | null;
  pinned?: boolean | null;
  assigned_type?: string | null;
  assigned_department?: string | number | null;
  routed_via_parshad?: string | null;
}

export interface ComplaintUpdate {
  id: string | number;
  tracking_id: string;
  new_status: string | null;
  action: string | null;
  note: string | null;
  changed_by: string | null;
  created_at: string;
}

export interface ProfileRow {
  id?: number;
  /** `PhoneKey` of the citizen. */
  phone: string;
  name: string | null;
  address: string | null;
  avatar_url: string | null;
  ward_no: number | null;
  ward_name: string | null;
  is_private: boolean | null;
  updated_at?: string | null;
  consent_accepted_at?: string | null;
  consent_terms?: boolean | null;
  consent_privacy?: boolean | null;
  consent_data?: boolean | null;
  consent_policy_version?: string | null;
  consent_app_version?: string | null;
  created_at?: string;
}

export interface DepartmentRow {
  id: string | number;
  name: string;
  created_at?: string;
}

export interface ComplaintLikeRow {
  id: number;
  tracking_id: string;
  phone: string;
  liked_at: string;
}

export interface ComplaintCommentRow {
  id: number;
  tracking_id: string;
  parent_id: number | null;
  phone: string | null;
  name: string | null;
  body: string;
  created_at: string;
  deleted_at: string | null;
  deleted_by: string | null;
}

export interface ComplaintFollowRow {
  id: number;
  phone: string;
  tracking_id: string;
  created_at: string;
}

export type ShareChannel = 'whatsapp' | 'facebook' | 'x' | 'copy_link';

export interface ComplaintShareRow {
  id: number;
  tracking_id: string;
  phone: string | null;
  channel: ShareChannel;
  created_at: string;
}

export interface SeenPostRow {
  id: number;
  phone: string;
  tracking_id: string;
  seen_at: string;
}

export interface FollowRow {
  id: number;
  follower_phone: string;
  followee_phone: string;
  created_at: string;
}

export interface ParshadWork {
  url: string;
  title?: string | null;
  description?: string | null;
}

export interface ParshadRow {
  id: number;
  ward_no: number;
  ward_name: string | null;
  zone_no: number | null;
  name: string | null;
  phone: string | null;
  whatsapp: string | null;
  address: string | null;
  bio: string | null;
  photo_url: string | null;
  letterhead_url: string | null;
  works: ParshadWork[] | null;
  party: string | null;
  party_color: string | null;
  designation: string | null;
  vision: string | null;
  ambition: string | null;
  words: string | null;
  /** Social kind (facebook, instagram, twitter, youtube, website, email, …) to its value. */
  social: Record<string, string> | null;
  profile_url: string | null;
  rating_sum: number;
  rating_count: number;
  created_at: string;
  updated_at: string;
}

export interface MlaRow {
  id: number;
  name: string;
  photo_url: string | null;
  constituency: string | null;
  party: string | null;
  rating_sum: number;
  rating_count: number;
  created_at: string;
}

export interface NotificationRow {
  id: number;
  /** `PhoneKey` of the recipient. */
  phone: string;
  /** The complaint concerned; for kind `follow` the follower's `PhoneKey`. */
  tracking_id: string | null;
  type: string;
  actor_name: string | null;
  snippet: string | null;
  read: boolean;
  /** Filled for the announcement kinds (admin_announcement, ward_alert, app_update). */
  title: string | null;
  body: string | null;
  download_url: string | null;
  created_at: string;
}

export interface DeviceTokenRow {
  id: number;
  token: string;
  phone: string;
  platform: string;
  updated_at: string;
  created_at: string;
}

export interface ClientLogRow {
  id: number;
  /** Masked: "***" and the last four digits, or null. */
  phone: string | null;
  event: string;
  detail: string | null;
  build: string | null;
  created_at: string;
}

export interface AlertRow {
  id: number;
  title: string;
  body: string | null;
  /** "ward" for one ward; anything else reaches everybody. */
  audience: string;
  ward_no: number | null;
  priority: string;
  active: boolean;
  expires_at: string | null;
  created_at: string;
}

export interface AdBannerRow {
  id: number;
  image_url: string;
  click_url: string | null;
  active: boolean;
  sort_order: number;
  starts_at: string | null;
  ends_at: string | null;
  created_at: string;
}

export interface AppUpdateRow {
  id: number;
  version: string;
  download_url: string | null;
  title: string | null;
  body: string | null;
  active: boolean;
  created_at: string;
}

export interface SupportFaq {
  q?: string;
  a?: string;
}

export interface SiteSettingsRow {
  id: 1;
  support_intro: string | null;
  support_phone: string | null;
  support_whatsapp: string | null;
  support_email: string | null;
  support_address: string | null;
  support_hours: string | null;
  social: Record<string, string> | null;
  faqs: SupportFaq[] | null;
  updated_at: string;
  created_at: string;
}
