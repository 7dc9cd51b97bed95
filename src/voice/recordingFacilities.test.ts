import { describe, expect, it } from 'vitest';
import { isRecordingAvailable, pickAudioMimeType } from './recordingFacilities';
import { fakeRecording } from './testing/fakeRecording';

describe('pickAudioMimeType', () => {
  // The first row lists the supported types in reverse to show that the fixed preference order
  // decides, not the platform's.
  it.each([
    ['everything', ['audio/ogg', 'audio/mp4', 'audio/webm', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['webm without the codec', ['audio/webm', 'audio/ogg'], 'audio/webm'],
    ['mp4 (Safari)', ['audio/mp4', 'audio/ogg'], 'audio/mp4'],
    ['ogg only', ['audio/ogg'], 'audio/ogg'],
    ['none of the four', ['audio/wav'], undefined],
  ])('supporting %s picks %s', (_name, supported, picked) => {
    expect(pickAudioMimeType({ supports: (type) => supported.includes(type) })).toBe(picked);
  });

  it('leaves the choice to the recorder when the platform cannot be asked', () => {
    expect(pickAudioMimeType({ supports: null })).toBeUndefined();
    expect(pickAudioMimeType(null)).toBeUndefined();
    expect(
      pickAudioMimeType({
        // A throwing query must count as no answer, so that recording can still start with the
        // recorder's default type.
        supports: () => {
          throw new Error('not allowed');
        },
      }),
    ).toBeUndefined();
  });
});

describe('isRecordingAvailable', () => {
  it.each([
    ['microphone and recorder', true, false, true],
    ['no microphone', false, false, false],
    ['no recorder', true, true, false],
  ])('with %s: %s', (_name, microphone, noRecorder, available) => {
    // Availability needs both parts, so each is taken away in turn.
    const { facilities } = fakeRecording({ noRecorder });
    expect(
      isRecordingAvailable({ ...facilities, microphone: { ...facilities.microphone, available: () => microphone } }),
    ).toBe(available);
  });
});
