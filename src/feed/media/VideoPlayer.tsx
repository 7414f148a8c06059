/*
 * Plays a looping video while enough of it is on screen and pauses it otherwise, unless data saver
 * is on, in which case a play button starts it. Sound needs both the shared preference and a first
 * touch of the page; until then the video is muted. Preference changes arrive through listeners
 * and become state, an effect copies the muted result to the element, and the element's own play
 * and pause events decide whether the play button shows.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { getDataSaver, getSoundOn, hasInteracted, onDataSaverChange, onFirstInteraction, onSoundChange, setSoundOn } from './playbackPrefs';
import { SpeakerIcon } from './SpeakerIcon';

/**
 * Serves as an observer threshold and as the limit in its callback; the two must agree, or no
 * report would come at the moment the limit is crossed.
 */
const VISIBLE_ENOUGH = 0.6;

/** A start time of 0.1 s makes the paused player show a real frame instead of black. */
export function videoSource(url: string): string {
  return url.includes('#') ? url : `${url}#t=0.1`;
}

function startPlaying(video: HTMLVideoElement, muted: boolean): void {
  // Set before play, because browsers commonly refuse to autoplay a video that has sound.
  video.muted = muted;
  // A refused play (autoplay blocked) leaves the video paused.
  void video.play().catch(() => undefined);
}

export function VideoPlayer({ src }: { src: string }) {
  const { t } = useLanguage();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [soundOn, setSoundState] = useState(getSoundOn);
  const [dataSaver, setDataSaverState] = useState(getDataSaver);
  const [interacted, setInteracted] = useState(hasInteracted);
  const [playing, setPlaying] = useState(false);
  // Sound on without an interaction still gives muted: !(true && false) is true.
  const muted = !(soundOn && interacted);
  // The visibility watch outlives renders; it reads the latest values from here.
  const latest = useRef({ muted, dataSaver });
  latest.current = { muted, dataSaver };

  useEffect(() => {
    const closers = [onSoundChange(setSoundState), onDataSaverChange(setDataSaverState), onFirstInteraction(() => setInteracted(true))];
    return () => closers.forEach((close) => close());
  }, []);

  useEffect(() => {
    // The muted attribute in the markup is constant, so later changes reach the element only
    // through this write.
    if (videoRef.current) videoRef.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One report can hold several entries in time order; the last is the current state.
        const entry = entries[entries.length - 1];
        if (entry && entry.intersectionRatio >= VISIBLE_ENOUGH && !latest.current.dataSaver) startPlaying(video, latest.current.muted);
        else video.pause();
      },
      { threshold: [0, VISIBLE_ENOUGH, 1] },
    );
    observer.observe(video);
    return () => observer.disconnect();
  }, []);

  const play = (event: MouseEvent<HTMLButtonElement>) => {
    // Keeps the tap from also triggering a click handler on a surrounding element, such as the
    // card's media area.
    event.stopPropagation();
    if (videoRef.current) startPlaying(videoRef.current, muted);
  };

  const toggleSound = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    // The tap itself counts as the first interaction, so "Unmute" always ends unmuted.
    setSoundOn(muted);
  };

  return (
    <div className="video-player">
      <video
        ref={videoRef}
        className="video-player__video"
        src={videoSource(src)}
        loop
        playsInline
        muted
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
      />
      {dataSaver && !playing && (
        <button type="button" className="video-player__play" aria-label={t('feed.media.playVideo')} onClick={play}>
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="currentColor" />
          </svg>
        </button>
      )}
      <button type="button" className="video-player__sound" aria-label={muted ? t('feed.media.unmute') : t('feed.media.mute')} onClick={toggleSound}>
        <SpeakerIcon muted={muted} />
      </button>
    </div>
  );
}
