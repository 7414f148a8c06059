/*
 * Shows a live camera preview and hands its owner one File, a JPEG photo or a recorded clip, then
 * closes itself. An effect opens a stream for the chosen mode and side; a photo is drawn from the
 * preview to a canvas, while a MediaRecorder turns the same stream into a clip when its stop event
 * fires. Both paths end in deliver, which reports the file, frees the camera and then closes.
 * Stream, recorder, timer and the once-only flags live in refs, because late asynchronous events
 * must read their current values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import '../../ui/liveDot.css';
import { useLanguage } from '../../i18n/LanguageContext';
import { formatDuration } from './formatDuration';
import { pickRecorderMimeType } from './recorderFormat';
import './CameraCapture.css';

export type CaptureMode = 'photo' | 'video';
type Facing = 'environment' | 'user';

/**
 * At this target a full 45 second clip is about 67.5 million bits, or roughly 8.4 MB of video
 * before sound.
 */
const VIDEO_BITS_PER_SECOND = 1_500_000;
const MAX_RECORDING_SECONDS = 45;
const CAPTURE_JPEG_QUALITY = 0.9;

export interface CameraCaptureProps {
  mode?: CaptureMode;
  onCapture: (file: File) => void;
  onClose: () => void;
}

/**
 * Resolves to null instead of rejecting, so the caller has a single failure case. With sound
 * wanted, a refused or missing microphone leads to a second request for the picture alone, and the
 * clip is then silent.
 */
async function openStream(facing: Facing, withAudio: boolean): Promise<MediaStream | null> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) return null;
  const video: MediaTrackConstraints = { facingMode: facing };
  try {
    return await devices.getUserMedia({ video, audio: withAudio });
  } catch {
    if (!withAudio) return null;
  }
  try {
    return await devices.getUserMedia({ video, audio: false });
  } catch {
    return null;
  }
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Ends a running recording; its stop event then delivers the clip. */
function stopRecorder(recorder: MediaRecorder | null): void {
  if (!recorder || recorder.state === 'inactive') return;
  try {
    recorder.stop();
  } catch {
    // Already stopping or ended on its own: the stop event still comes.
  }
}

/**
 * Falls back to the browser's own defaults when the preferred format or bit rate is refused, and
 * to null when no recorder can be built at all. The bit rate target does not apply to the
 * fallback.
 */
function createRecorder(stream: MediaStream): MediaRecorder | null {
  const mimeType = pickRecorderMimeType();
  try {
    return new MediaRecorder(stream, { videoBitsPerSecond: VIDEO_BITS_PER_SECOND, ...(mimeType ? { mimeType } : {}) });
  } catch {
    try {
      return new MediaRecorder(stream);
    } catch {
      return null;
    }
  }
}

/** Full-screen in-app camera: one photo or one clip of at most 45 seconds. */
export function CameraCapture({ mode: initialMode = 'photo', onCapture, onClose }: CameraCaptureProps) {
  const { t } = useLanguage();
  const [mode, setMode] = useState<CaptureMode>(initialMode);
  const [facing, setFacing] = useState<Facing>('environment');
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [failed, setFailed] = useState(false);

  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set at the first file, so a second shutter press while the JPEG is still being encoded cannot
  // report a second photo.
  const deliveredRef = useRef(false);
  // The close button and a clip that finishes afterwards can both reach onClose; this lets only
  // the first through.
  const closedRef = useRef(false);
  // The latest callbacks, so a clip that stops after the layer went away still reaches its owner.
  const callbacks = useRef({ onCapture, onClose });
  callbacks.current = { onCapture, onClose };

  const stopTimer = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  // Can run repeatedly: delivery, the close button and unmounting all lead here. A running
  // recorder is stopped too, so leaving in the middle of a clip still ends in its stop event,
  // which delivers what was recorded.
  const releaseAll = useCallback(() => {
    stopTimer();
    stopRecorder(recorderRef.current);
    stopTracks(streamRef.current);
    streamRef.current = null;
    if (videoRef.current) videoRef.current.srcObject = null;
  }, [stopTimer]);

  const close = useCallback(() => {
    if (closedRef.current) return;
    closedRef.current = true;
    callbacks.current.onClose();
  }, []);

  const deliver = useCallback(
    (file: File) => {
      if (deliveredRef.current) return;
      deliveredRef.current = true;
      // The file is reported before onClose, so an owner that removes the layer on closing already
      // has it.
      callbacks.current.onCapture(file);
      releaseAll();
      close();
    },
    [close, releaseAll],
  );

  // Reopens the camera when the mode or side changes, as video mode also asks for the microphone.
  // The old stream is stopped first because some devices cannot run two cameras at once.
  useEffect(() => {
    let current = true;
    stopTracks(streamRef.current);
    streamRef.current = null;
    void openStream(facing, mode === 'video').then((stream) => {
      // The user may switch again or leave while the permission prompt is open. A stream that
      // arrives for an outdated request is stopped here, or the camera would stay on with nothing
      // holding it.
      if (!current) {
        stopTracks(stream);
        return;
      }
      if (!stream) {
        setFailed(true);
        return;
      }
      streamRef.current = stream;
      const video = videoRef.current;
      if (video) {
        video.srcObject = stream;
        video.play().catch(() => undefined);
      }
      setFailed(false);
    });
    return () => {
      current = false;
    };
  }, [mode, facing]);

  // releaseAll keeps one identity across renders, so this cleanup runs only on unmount. If it
  // changed, a re-render would switch off the camera in use.
  useEffect(() => releaseAll, [releaseAll]);

  const takePhoto = () => {
    const video = videoRef.current;
    // videoWidth is 0 until the stream's size is known, and a canvas of that size would give no
    // picture.
    if (!video || !video.videoWidth) return;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    canvas.toBlob(
      (blob) => {
        if (blob) deliver(new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' }));
      },
      'image/jpeg',
      CAPTURE_JPEG_QUALITY,
    );
  };

  const stopRecording = useCallback(() => {
    setRecording(false);
    stopTimer();
    stopRecorder(recorderRef.current);
  }, [stopTimer]);

  const startRecording = () => {
    const stream = streamRef.current;
    if (!stream) return;
    const chunks: Blob[] = [];
    const recorder = createRecorder(stream);
    if (!recorder) return;
    recorder.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    };
    // Runs for the stop button, the time limit, closing and a recording that ends by itself, so
    // the clip is built in this one place.
    recorder.onstop = () => {
      const type = recorder.mimeType || 'video/webm';
      deliver(new File([new Blob(chunks, { type })], `video-${Date.now()}.webm`, { type }));
    };
    try {
      recorder.start();
    } catch {
      return;
    }
    recorderRef.current = recorder;
    setRecording(true);
    setElapsed(0);
    // Counted in a local variable because the interval callback would keep seeing the elapsed
    // value of the render that created it. The tick that reaches 45 stops the recording.
    let seconds = 0;
    timerRef.current = setInterval(() => {
      seconds += 1;
      setElapsed(seconds);
      if (seconds >= MAX_RECORDING_SECONDS) stopRecording();
    }, 1000);
  };

  const onCloseClick = () => {
    releaseAll();
    close();
  };

  return (
    <div className="camera-layer" role="dialog" aria-modal="true" aria-label={t(mode === 'photo' ? 'wizard.step2.takePhoto' : 'wizard.step2.recordVideo')}>
      <div className="camera-layer__top">
        <button type="button" className="camera-layer__round" aria-label={t('camera.closeAria')} onClick={onCloseClick}>
          ✕
        </button>
        {!recording && (
          <button
            type="button"
            className="camera-layer__round"
            aria-label={t('camera.switchAria')}
            onClick={() => setFacing((current) => (current === 'environment' ? 'user' : 'environment'))}
          >
            ⟲
          </button>
        )}
      </div>
      <div className="camera-layer__stage">
        <video ref={videoRef} className="camera-layer__preview" muted playsInline autoPlay />
        {failed && <p className="camera-layer__error">{t('camera.permissionError')}</p>}
        {recording && (
          <span className="camera-layer__timer">
            <span className="live-dot" aria-hidden="true" />
            {formatDuration(elapsed)}
          </span>
        )}
      </div>
      <div className="camera-layer__bottom">
        {!recording && (
          <div className="camera-layer__modes" role="group">
            {(['photo', 'video'] as const).map((option) => (
              <button
                key={option}
                type="button"
                className={`camera-layer__mode${mode === option ? ' camera-layer__mode--on' : ''}`}
                aria-pressed={mode === option}
                onClick={() => setMode(option)}
              >
                {t(option === 'photo' ? 'camera.photo' : 'camera.video')}
              </button>
            ))}
          </div>
        )}
        {mode === 'photo' ? (
          <button type="button" className="camera-layer__shutter" aria-label={t('camera.takePhotoAria')} disabled={failed} onClick={takePhoto} />
        ) : recording ? (
          <button type="button" className="camera-layer__shutter camera-layer__shutter--stop" aria-label={t('camera.stopRecordingAria')} onClick={stopRecording}>
            <span className="camera-layer__square" aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="camera-layer__shutter camera-layer__shutter--record" aria-label={t('camera.startRecordingAria')} disabled={failed} onClick={startRecording}>
            <span className="camera-layer__record-dot" aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
