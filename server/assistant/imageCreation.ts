import { ApiError } from '../http/errors';
import type { AiSettings } from '../settings';
import { isRecord, parseAnswerText } from '../../src/outside/jsonFields';
import { postToService } from './chat/serviceRequest';
import { checkedPicture, PictureRefused, type CheckedPicture } from './chat/pictureText';

export type ImageService = AiSettings & Readonly<{ imageModel: string }>;

// A large picture of the GPT image models is a few megabytes, a third more as Base64.
const IMAGE_ANSWER_MAX_BYTES = 32 * 1024 * 1024;

const NOT_AN_IMAGE_TEXT =
  'O serviço de IA não devolveu uma imagem que eu consiga mostrar. Tente de novo ou descreva de outro jeito.';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
};

/**
 * The GPT image models always answer Base64 and refuse the parameter; the older ones (and most
 * compatible services) answer an address unless asked, and the server fetches no outside address.
 */
function answerFormat(model: string): Readonly<{ response_format?: 'b64_json' }> {
  return model.startsWith('gpt-image') ? {} : { response_format: 'b64_json' };
}

/** The first picture of an images answer, checked to be one; anything else is refused with 502. */
function createdPicture(body: string): CheckedPicture {
  const document = parseAnswerText(body, 'empty');
  const first: unknown = isRecord(document) && Array.isArray(document.data) ? document.data[0] : undefined;
  const base64 = isRecord(first) && typeof first.b64_json === 'string' ? first.b64_json : '';
  try {
    if (base64 === '') throw new PictureRefused(NOT_AN_IMAGE_TEXT);
    return checkedPicture(base64);
  } catch (error) {
    if (error instanceof PictureRefused) throw new ApiError(502, NOT_AN_IMAGE_TEXT);
    throw error;
  }
}

/**
 * A picture made by the service's images endpoint: `/images/generations` from the request alone,
 * `/images/edits` when a picture to refine is given (as the multipart file `image`).
 */
export async function createImage(
  ai: ImageService,
  pedido: string,
  picture: CheckedPicture | null,
  signal: AbortSignal,
): Promise<CheckedPicture> {
  // The service sends nothing before the picture is done, so its deadline is the image one.
  const service = { ...ai, timeoutMs: ai.imageTimeoutMs };
  const call = { signal, maxBytes: IMAGE_ANSWER_MAX_BYTES };
  const format = answerFormat(ai.imageModel);
  let answer;
  if (picture) {
    const form = new FormData();
    form.append('model', ai.imageModel);
    form.append('prompt', pedido);
    if (format.response_format) form.append('response_format', format.response_format);
    const name = `imagem.${EXTENSIONS[picture.mimeType] ?? 'png'}`;
    form.append('image', new Blob([picture.bytes], { type: picture.mimeType }), name);
    answer = await postToService(service, '/images/edits', { form }, call);
  } else {
    const json = { model: ai.imageModel, prompt: pedido, n: 1, ...format };
    answer = await postToService(service, '/images/generations', { json }, call);
  }
  return createdPicture(answer.bytes.toString('utf8'));
}
