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
}

export interface DepartmentRow {
  id: string | number;
  name: string;
}
