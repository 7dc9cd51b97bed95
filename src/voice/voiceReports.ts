/*
 * Holds the Portuguese messages about speech output, sends a report to a target as a window event,
 * and turns a caught failure of unknown type into text.
 */
import { emitWindowEvent, type EventTargetLike, WINDOW_EVENTS } from '../platform/windowEvents';

/** What the chat is told about each outcome of speech: an error line or a short notice. */
export type VoiceReport = Readonly<{ tipo: 'erro' | 'info'; mensagem: string }>;

export const VOICE_TEXTS = {
  serverVoice: 'Voz do servidor.',
  phoneVoice: 'Voz do celular.',
  noPlugin: 'celular: sem plugin de voz',
  notConfigured: 'voz do servidor não configurada',
  engineSilent: 'o motor de voz não começou a falar',
  playerRefused: 'O aparelho recusou tocar o áudio da voz.',
  notObtained: (motivo: string, erro: string) => `A voz não saiu (${motivo}; servidor: ${erro}).`,
  blocked: (erro: string) => `O aparelho bloqueou o som (${erro}).`,
  // An empty `erro`, as `failureMessage` returns for a failure without text, gives "celular: sem
  // voz".
  phoneFailure: (erro: string) => `celular: ${erro || 'sem voz'}`,
} as const;

export function reportVoice(target: EventTargetLike, report: VoiceReport): void {
  emitWindowEvent(WINDOW_EVENTS.voice, report, target);
}

/**
 * Anything can be thrown, so a value that is neither an Error nor a string gives an empty string.
 */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
}
