import { type AudioAnalyserFacility, browserAudioAnalyser } from '../platform/audioAnalyser';
import { type AudioRecorderFacility, browserAudioRecorder } from '../platform/audioRecorder';
import { type BlobBase64Reader, browserBase64Reader } from '../platform/blobReader';
import { browserMicrophone, type MicrophoneFacility } from '../platform/microphone';
import { pageLifecycle } from '../platform/visibility';

/** What both recorders take from the platform; tests hand in fakes. */
export type RecordingFacilities = Readonly<{
  microphone: MicrophoneFacility;
  /** None where the platform cannot record audio. */
  recorder: AudioRecorderFacility | null;
  analyser: AudioAnalyserFacility;
  readBase64: BlobBase64Reader;
  /** Calls `listener` when the page is hidden or unloaded; returns the unsubscribe. */
  onPageHidden: (listener: () => void) => () => void;
}>;

/** The page's facilities, for the composer and the memory screen. */
export function browserRecordingFacilities(): RecordingFacilities {
  return {
    microphone: browserMicrophone,
    recorder: browserAudioRecorder(),
    analyser: browserAudioAnalyser,
    readBase64: browserBase64Reader,
    onPageHidden: (listener) => pageLifecycle.onHidden(listener),
  };
}

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'] as const;
const LAST_RESORT_TYPE = 'audio/webm';

/** The first preferred type the recorder supports; none (the recorder's own default) otherwise. */
export function pickAudioMimeType(recorder: Pick<AudioRecorderFacility, 'supports'> | null): string | undefined {
  const supports = recorder?.supports;
  if (!supports) return undefined;
  try {
    return PREFERRED_TYPES.find((type) => supports(type));
  } catch {
    return undefined;
  }
}

/** The type of a finished recording: what the recorder reports, else the chosen type. */
export function recordedType(reported: string, chosen: string | undefined): string {
  return reported || chosen || LAST_RESORT_TYPE;
}

/** Whether the platform offers microphone capture and audio recording; screens hide their microphone without it. */
export function isRecordingAvailable(
  facilities: Pick<RecordingFacilities, 'microphone' | 'recorder'> = browserRecordingFacilities(),
): boolean {
  return facilities.recorder !== null && facilities.microphone.available();
}
