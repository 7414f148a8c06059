import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../base/useMountedRef';
import { DictationButton } from '../../device/DictationButton';
import { useSpeechRecognition } from '../../device/useSpeechRecognition';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';
import { ErrorLine } from '../../session/ui/ErrorLine';
import { distanceToNearestWardKm, findWardFeature, wardCentroids } from '../detection';
import type { LocationPickerProps } from '../LocationPicker';
import { wardFields, type LocationValue } from '../locationValue';
import { groupWardsByZone, wardByNumber, wardNameFor } from '../registry';
import './LocationPicker.css';
import { reverseGeocode } from './reverseGeocode';
import { WardMap, type FocusRequest, type LatLng } from './WardMap';

const ZONES = groupWardsByZone();
const POSITION_TIMEOUT_MS = 10_000;
/** Beyond this distance from every ward a point is outside the city. */
const OUTSIDE_CITY_KM = 2;

export function LocationPickerPanel({ value, onChange, autoDetect = false }: LocationPickerProps) {
  const { t, lang } = useLanguage();
  // The pin stands on the value's point; one array per point, so the map moves only when it changes.
  const pinLat = value?.lat;
  const pinLng = value?.lng;
  const pin = useMemo<LatLng | null>(() => (pinLat != null && pinLng != null ? [pinLat, pinLng] : null), [pinLat, pinLng]);
  const [focus, setFocus] = useState<FocusRequest | null>(null);
  const [locating, setLocating] = useState(false);
  const [wardDetected, setWardDetected] = useState(false);
  const [detectedArea, setDetectedArea] = useState('');
  const [errorKey, setErrorKey] = useState('');

  // Every change is a patch on the latest value, including ones the parent has not rendered yet.
  const latest = useRef<LocationValue>(value ?? {});
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    latest.current = value ?? {};
  }, [value]);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  const emit = useCallback((patch: LocationValue) => {
    const next = { ...latest.current, ...patch };
    latest.current = next;
    onChangeRef.current(next);
  }, []);

  const shown = useMountedRef();
  const lastPick = useRef(0);

  const pickPoint = useCallback(
    (lat: number, lng: number) => {
      setFocus({ point: [lat, lng] });
      const feature = findWardFeature(lng, lat);
      const patch: LocationValue = { lat, lng };
      // A point far from every ward is not in the city: a ward chosen for an earlier point
      // does not stay on it. Just outside a boundary, the ward chosen stays.
      const outside = !feature && distanceToNearestWardKm(lng, lat) > OUTSIDE_CITY_KM;
      if (feature?.wardNo) {
        const ward = wardByNumber(feature.wardNo);
        if (ward) Object.assign(patch, wardFields(ward));
        setWardDetected(!!ward);
        setDetectedArea('');
      } else {
        if (outside) Object.assign(patch, wardFields(undefined));
        setWardDetected(false);
        setDetectedArea(feature?.name ?? '');
      }
      // A point is set now: the "location not enabled" note has done its job.
      setErrorKey(outside ? 'loc.outsideOlvani' : '');
      emit(patch);

      // Only the newest point's address is used; the point and ward are never re-sent, so a slow
      // reply cannot undo a later pick or a ward chosen by hand in the meantime.
      const pick = ++lastPick.current;
      void reverseGeocode(lat, lng).then((address) => {
        if (address && shown.current && pick === lastPick.current) emit({ address });
      });
    },
    [emit, shown],
  );

  // The citizen's own choices of place (a tap, a drag, a ward from the list): a device
  // position that arrives after one of them must not override it.
  const handChoices = useRef(0);
  const pickByHand = useCallback(
    (lat: number, lng: number) => {
      handChoices.current += 1;
      pickPoint(lat, lng);
    },
    [pickPoint],
  );

  const locateMe = useCallback(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      setErrorKey('loc.geoUnsupported');
      return;
    }
    setLocating(true);
    setErrorKey('');
    const choicesBefore = handChoices.current;
    geolocation.getCurrentPosition(
      (position) => {
        if (!shown.current) return;
        setLocating(false);
        if (handChoices.current === choicesBefore) pickPoint(position.coords.latitude, position.coords.longitude);
      },
      () => {
        if (!shown.current) return;
        setLocating(false);
        setErrorKey('loc.enterManually');
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  }, [pickPoint, shown]);

  const autoDetectDone = useRef(false);
  useEffect(() => {
    if (autoDetectDone.current) return;
    autoDetectDone.current = true;
    if (autoDetect && latest.current.lat == null) locateMe();
  }, [autoDetect, locateMe]);

  const chooseWard = (selected: string) => {
    handChoices.current += 1;
    const ward = wardByNumber(selected);
    setDetectedArea('');
    setWardDetected(false);
    emit(wardFields(ward));
    const centre = ward && wardCentroids.get(ward.wardNo);
    if (centre) setFocus({ point: centre });
  };

  // Street and locality names are spoken the same way whatever the app's language, so the
  // address is dictated in Indian English. Each final phrase extends the text the dictation
  // started from, which replaces whatever was typed meanwhile.
  const dictatedAddress = useRef('');
  const dictation = useSpeechRecognition('en-IN', {
    onFinal: (phrase) => {
      dictatedAddress.current = dictatedAddress.current ? `${dictatedAddress.current} ${phrase}` : phrase;
      emit({ address: dictatedAddress.current });
    },
    onStopped: setErrorKey,
  });
  const startDictation = () => {
    const startText = (latest.current.address ?? '').trim();
    const outcome = dictation.start();
    if (outcome === 'started') {
      dictatedAddress.current = startText;
      setErrorKey('');
    } else if (outcome === 'unsupported') {
      setErrorKey('loc.voiceNeedsBrowser');
    }
  };

  const wardNo = value?.wardNo != null ? Number(value.wardNo) : null;
  const wardLabel = (no: number | string, name: string) => `${t('loc.ward')} ${no} · ${wardNameFor(no, name, lang)}`;

  return (
    <div className="location-picker">
      <div className="location-picker__locate">
        <button type="button" className="location-picker__locate-button" onClick={locateMe} disabled={locating}>
          {locating ? t('loc.locating') : t('loc.useMyLocation')}
        </button>
        <span className="location-picker__hint">{t('loc.orTapMap')}</span>
      </div>

      <WardMap pin={pin} focus={focus} highlightWard={wardNo} onPick={pickByHand} />

      <ErrorLine text={errorKey ? t(errorKey) : ''} />
      {wardDetected && wardNo !== null && <p className="location-picker__note">{`✅ ${t('loc.detectedWard')}`}</p>}
      {detectedArea && <p className="location-picker__note">{`${t('loc.detectedArea')}: ${detectedArea}`}</p>}

      <label className="location-picker__label" htmlFor="location-picker-house">
        {t('loc.houseNo')}
      </label>
      <input
        id="location-picker-house"
        className="location-picker__field"
        type="text"
        value={value?.houseNo ?? ''}
        placeholder={t('loc.houseNoPlaceholder')}
        onInput={(event) => emit({ houseNo: event.currentTarget.value })}
      />

      <div className="location-picker__address-head">
        <label className="location-picker__label" htmlFor="location-picker-address">
          {t('loc.address')}
        </label>
        <DictationButton listening={dictation.listening} speakLabel={t('loc.speak')} stopLabel={t('loc.stop')} onStart={startDictation} onStop={dictation.stop} />
      </div>
      <textarea
        id="location-picker-address"
        className="location-picker__field"
        rows={3}
        value={value?.address ?? ''}
        placeholder={t('loc.addressPlaceholder')}
        onInput={(event) => emit({ address: event.currentTarget.value })}
      />
      {dictation.listening && dictation.interim && <p className="location-picker__interim">{`…${dictation.interim}`}</p>}

      <label className="location-picker__label" htmlFor="location-picker-ward">
        {t('loc.ward')}
      </label>
      <select
        id="location-picker-ward"
        className="location-picker__field"
        value={wardNo !== null ? String(wardNo) : ''}
        onChange={(event) => chooseWard(event.currentTarget.value)}
      >
        <option value="">{t('loc.selectWard')}</option>
        {[...ZONES].map(([zoneNo, wards]) => (
          <optgroup key={zoneNo} label={`${t('loc.zone')} ${zoneNo}`}>
            {wards.map((ward) => (
              <option key={ward.wardNo} value={String(ward.wardNo)}>
                {wardLabel(ward.wardNo, ward.wardName)}
              </option>
            ))}
          </optgroup>
        ))}
      </select>

      {wardNo !== null && (
        <div className="location-picker__ward-card" data-testid="ward-card">
          <strong>{wardLabel(wardNo, value?.wardName ?? '')}</strong>
          <span>{`${t('loc.zone')} ${value?.zoneNo ?? ''}`}</span>
          <span>{`${t('loc.parshad')}: ${displayName(value?.parshad, lang) || '—'}`}</span>
          {value?.parshadPhone && <span>{`📞 ${value.parshadPhone}`}</span>}
        </div>
      )}
    </div>
  );
}
