// How a reply becomes speakable text: Markdown and addresses are not read aloud, and long texts
// are cut at sentence ends so that no single utterance or server request grows too long.

const GROUP_LIMIT = 180;
const CHUNK_LIMIT = 500;

export function cleanTextForSpeech(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/https?:\/\/\S*/g, ' ')
    .replace(/[*_`~]/g, '')
    .replace(/[#>|]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Groups of whole sentences of at most 180 characters (a longer sentence is a group alone). */
export function splitForSpeech(cleaned: string): string[] {
  // Punctuation that follows no run (an ellipsis' later dots) is dropped by the match itself.
  const sentences = cleaned.match(/[^.!?;:\n]+[.!?;:\n]?/g) ?? [cleaned];
  const groups: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current.length + sentence.length > GROUP_LIMIT && current !== '') {
      groups.push(current.trim());
      current = '';
    }
    current += sentence;
  }
  if (current.trim() !== '') groups.push(current.trim());
  return groups;
}

/** Groups joined into server chunks of at most 500 characters (a longer group is a chunk alone). */
export function mergeIntoChunks(groups: readonly string[]): string[] {
  const chunks: string[] = [];
  for (const group of groups) {
    const last = chunks.at(-1);
    if (last !== undefined && last.length + 1 + group.length <= CHUNK_LIMIT)
      chunks[chunks.length - 1] = `${last} ${group}`;
    else chunks.push(group);
  }
  return chunks;
}
