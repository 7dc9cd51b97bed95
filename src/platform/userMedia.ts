// A device another page or app has only just let go of reports itself busy for a moment.
const BUSY_DEVICE = new Set(['NotReadableError', 'AbortError']);
const BUSY_RETRY_MS = 400;

/** The page's camera and microphone as `constraints` ask, asked once more a moment after a busy answer. */
export async function userMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia(constraints);
  } catch (error) {
    if (!(error instanceof DOMException) || !BUSY_DEVICE.has(error.name)) throw error;
    await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    return navigator.mediaDevices.getUserMedia(constraints);
  }
}
