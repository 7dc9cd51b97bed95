import { isNativeShell } from './nativeShell';

/** Whether speech can be offered, decided without loading the speech engine: the phone, or synthesis in the web view. */
export function speechAvailable(): boolean {
  if (isNativeShell()) return true;
  return (
    typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined'
  );
}
