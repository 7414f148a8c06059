/*
 * Shows and edits the signed-in citizen's profile. The form starts from the session's copy, so it
 * has content at once, and the stored row then fills in or replaces parts of it. Name, address,
 * ward and privacy stay in local state until the save button is pressed, whereas choosing or
 * removing a picture is written straight away. Writes go to the session first and to the backend
 * second, so the session does not wait for the network. A chosen picture is shown from a local
 * preview until its upload has an address.
 */
import { useEffect, useRef, useState } from 'react';
import { openExternal } from '../../device/bridge';
import { PersonAvatar } from '../../ui/PersonAvatar';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';
import { useMountedRef } from '../../base/useMountedRef';
import { useSession } from '../../session/SessionContext';
import { fetchProfile, upsertProfile } from '../../session/profile';
import { primaryParshadPhone, WARD_REGISTRY, wardByNumber } from '../../wards/registry';
import { uploadAvatar } from './uploadAvatar';
import './profileEdit.css';

const SAVED_FOR_MS = 1500;
const NAME_MAX = 80;
const ADDRESS_MAX = 300;

/** Only an address the backend stored is ever written to the profile, never a local preview. */
function storedAddress(picture: string): string | null {
  // An empty picture also gives null, so saving after a removal stores null, not an empty string.
  return /^https?:\/\//.test(picture) ? picture : null;
}

/** Local picture previews are released when replaced and when the section goes away. */
function usePreview(): [string | null, (file: File | null) => void] {
  const [preview, setPreview] = useState<string | null>(null);
  // The cleanup holds the preview of its own render: when a new one is set, the old URL is revoked
  // after the new one has been rendered, and on unmount the last one goes. Without it each chosen
  // file would stay in memory as long as the page lives.
  useEffect(() => () => {
    if (preview) URL.revokeObjectURL(preview);
  }, [preview]);
  return [preview, (file) => setPreview(file ? URL.createObjectURL(file) : null)];
}

/** The signed-in citizen's picture, name, privacy, home ward and address, as the settings screen edits them. */
export function ProfileEditSection() {
  const { t, lang } = useLanguage();
  const { phone, profile, updateProfile } = useSession();
  const mounted = useMountedRef();
  const [name, setName] = useState(profile.name ?? '');
  const [address, setAddress] = useState(profile.address ?? '');
  const [picture, setPicture] = useState(profile.avatar ?? '');
  const [wardNo, setWardNo] = useState<number | null>(profile.ward_no ?? null);
  const [wardName, setWardName] = useState(profile.ward_name ?? '');
  // Not seeded from the session's profile like the fields above; the fetched row supplies the
  // value.
  const [isPrivate, setIsPrivate] = useState(false);
  const [saved, setSaved] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [preview, showPreview] = usePreview();
  const chooser = useRef<HTMLInputElement>(null);
  // What the form held when it opened: the stored row fills only what was empty then.
  const openedWith = useRef({ name: profile.name ?? '', address: profile.address ?? '', avatar: profile.avatar ?? '' });

  useEffect(() => {
    if (!phone) return;
    // Cleared when the phone changes or the section goes away, so a row that arrives late cannot
    // fill the form of another citizen.
    let current = true;
    void fetchProfile(phone).then((row) => {
      if (!current || !row) return;
      // The stored ward and privacy replace what the form shows, while name, address and picture
      // are taken just where the form opened empty. The privacy test is against null, not
      // truthiness, so a stored false is applied too.
      if (row.ward_no != null) setWardNo(row.ward_no);
      if (row.ward_name) setWardName(row.ward_name);
      if (!openedWith.current.name && row.name) setName(row.name);
      if (!openedWith.current.address && row.address) setAddress(row.address);
      if (row.is_private != null) setIsPrivate(row.is_private);
      if (!openedWith.current.avatar && row.avatar_url) setPicture(row.avatar_url);
    });
    return () => {
      current = false;
    };
  }, [phone]);

  useEffect(() => {
    // The button goes back to its normal label 1500 ms after a save. Saving again within that time
    // leaves the state at true, so the running timer is not restarted.
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), SAVED_FOR_MS);
    return () => clearTimeout(timer);
  }, [saved]);

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render. The handlers below can rely on a non-empty phone.
  if (!phone) return null;

  // The preview wins over the stored picture, so a new choice is visible while it uploads.
  const shownPicture = preview ?? picture;
  const ward = wardByNumber(wardNo);
  const parshadPhone = ward ? primaryParshadPhone(ward) : '';

  // Shows the file at once, uploads it, then swaps the preview for the stored address. A cancelled
  // file dialog passes undefined and changes nothing.
  const choosePicture = async (file: File | undefined) => {
    if (!file) return;
    showPreview(file);
    setUploading(true);
    const address = await uploadAvatar(phone, file);
    // If the section went away during the upload, the work ends here: no state is set and the new
    // address is written to neither the session nor the backend.
    if (!mounted.current) return;
    setUploading(false);
    // Without an address the picture state keeps its earlier value, so a later save writes that
    // one and not the local preview.
    if (!address) return;
    // Clearing the preview lets the picture set on the next line show through, and makes the
    // preview hook release its URL.
    showPreview(null);
    setPicture(address);
    updateProfile({ avatar: address });
    await upsertProfile(phone, { avatar_url: address });
  };

  // Takes effect without the save button. The session marks "no picture" with an empty string, the
  // stored row with null.
  const removePicture = () => {
    showPreview(null);
    setPicture('');
    updateProfile({ avatar: '' });
    void upsertProfile(phone, { avatar_url: null });
  };

  // The option value arrives as text and is looked up in the registry. Number and name are set
  // together, and a value that finds no ward clears both, so the form never pairs a chosen number
  // with another ward's name.
  const chooseWard = (value: string) => {
    const chosen = wardByNumber(value);
    setWardNo(chosen ? chosen.wardNo : null);
    setWardName(chosen?.wardName ?? '');
  };

  const save = async () => {
    // Shared by both writes below, which differ in how they express emptiness: with no ward chosen
    // the session gets ward_name as an empty string and the backend gets null.
    const fields = { name: name.trim(), address: address.trim(), ward_no: wardNo, ward_name: wardName || null };
    updateProfile({ ...fields, avatar: picture, ward_name: wardName });
    // The picture is filtered again here because this state may hold an address that came from the
    // session's profile, not from an upload.
    await upsertProfile(phone, { ...fields, avatar_url: storedAddress(picture), is_private: isPrivate });
    // The section may have been left while the write was awaited, so state is set just if it is
    // still mounted.
    if (mounted.current) setSaved(true);
  };

  return (
    <div className="profile-edit">
      <section className="card profile-edit__identity" aria-label={t('profile.photo')}>
        <div className="profile-edit__band" />
        <button type="button" className="profile-edit__picture" aria-label={t(shownPicture ? 'profile.changePhoto' : 'profile.uploadPhoto')} onClick={() => chooser.current?.click()}>
          <PersonAvatar url={shownPicture} name={name} fallback={phone.slice(0, 1) || 'U'} size={96} />
          <span className="profile-edit__camera" aria-hidden="true">
            {uploading ? '…' : '📷'}
          </span>
        </button>
        <input
          ref={chooser}
          className="profile-edit__chooser"
          type="file"
          accept="image/*"
          capture="user"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => {
            const input = event.target as HTMLInputElement;
            void choosePicture(input.files?.[0]);
            // Browsers fire no change event when the same file is picked twice in a row, so the
            // field is emptied to let a retry through. This must come after the file has been
            // read, since emptying the field also empties its file list.
            input.value = '';
          }}
        />
        <p className="profile-edit__links">
          <button type="button" className="btn btn--text" onClick={() => chooser.current?.click()}>
            {t(shownPicture ? 'profile.changePhoto' : 'profile.uploadPhoto')}
          </button>
          {shownPicture && (
            <>
              <span aria-hidden="true">·</span>
              <button type="button" className="btn btn--text" onClick={removePicture}>
                {t('profile.removePhoto')}
              </button>
            </>
          )}
        </p>
        <p className="profile-edit__name">{name.trim() || t('profile.yourName')}</p>
        <p className="profile-edit__verified">
          <span className="profile-edit__badge">✓ {t('profile.verified')}</span>
          <span className="profile-edit__phone">{phone}</span>
        </p>
      </section>

      <section className="card profile-edit__card" aria-labelledby="profile-edit-personal">
        <h2 id="profile-edit-personal" className="profile-edit__title">
          <span aria-hidden="true">👤</span> {t('profile.personalInfo')}
        </h2>
        <label className="profile-edit__label" htmlFor="profile-edit-name">
          {t('profile.fullName')}
        </label>
        <input
          id="profile-edit-name"
          className="field"
          value={name}
          maxLength={NAME_MAX}
          placeholder={t('profile.namePlaceholder')}
          onInput={(event) => setName((event.target as HTMLInputElement).value)}
        />
        <label className="profile-edit__label" htmlFor="profile-edit-mobile">
          {t('profile.mobile')}
        </label>
        <div className="profile-edit__mobile">
          <input id="profile-edit-mobile" className="field" value={phone} disabled />
          <span className="profile-edit__tick" aria-hidden="true">✓</span>
        </div>
        <label className="profile-edit__switch">
          <span className="profile-edit__switch-text">
            <span className="profile-edit__switch-title">{t('settings.privateAccount')}</span>
            <span className="profile-edit__hint">{t('settings.privateAccountDesc')}</span>
            <span className="profile-edit__hint">{t('profile.privateKeepsRecordsPublic')}</span>
          </span>
          <input type="checkbox" role="switch" checked={isPrivate} onChange={(event) => setIsPrivate((event.target as HTMLInputElement).checked)} />
        </label>
      </section>

      <section className="card profile-edit__card" aria-labelledby="profile-edit-ward">
        <h2 id="profile-edit-ward" className="profile-edit__title">
          <span aria-hidden="true">📍</span> {t('profile.myWard')}
        </h2>
        <label className="profile-edit__label" htmlFor="profile-edit-ward-choice">
          {t('profile.ward')} {t('profile.optional')}
        </label>
        <select id="profile-edit-ward-choice" className="field" value={wardNo ?? ''} onChange={(event) => chooseWard((event.target as HTMLSelectElement).value)}>
          <option value="">{t('loc.selectWard')}</option>
          {WARD_REGISTRY.map((entry) => (
            <option key={entry.wardNo} value={entry.wardNo}>
              {`${entry.wardNo} — ${entry.wardName}`}
            </option>
          ))}
        </select>
        {ward && (
          <div className="profile-edit__parshad">
            <span aria-hidden="true">🧑‍💼</span>
            <span className="profile-edit__parshad-text">
              <span className="profile-edit__hint">{t('profile.yourParshad')}</span>
              <strong>{displayName(ward.parshad, lang)}</strong>
              <span className="profile-edit__hint">
                {t('settings.zone', { zoneNo: ward.zoneNo })}
                {parshadPhone && ` · ${parshadPhone}`}
              </span>
            </span>
            {parshadPhone && (
              <button type="button" className="btn btn--outline" onClick={() => void openExternal(`tel:${parshadPhone}`)}>
                📞 {t('profile.callParshad')}
              </button>
            )}
          </div>
        )}
        <p className="profile-edit__hint">{t('profile.wardBenefit')}</p>
      </section>

      <section className="card profile-edit__card" aria-labelledby="profile-edit-address">
        <h2 id="profile-edit-address" className="profile-edit__title">
          <span aria-hidden="true">🏠</span> {t('profile.defaultAddress')}
        </h2>
        <textarea
          className="field"
          rows={2}
          value={address}
          maxLength={ADDRESS_MAX}
          aria-labelledby="profile-edit-address"
          placeholder={t('profile.addressPlaceholder')}
          onInput={(event) => setAddress((event.target as HTMLTextAreaElement).value)}
        />
      </section>

      <button type="button" className={`btn btn--primary btn--block${saved ? ' profile-edit__save--done' : ''}`} onClick={() => void save()}>
        {t(saved ? 'profile.saved' : 'profile.save')}
      </button>
    </div>
  );
}
