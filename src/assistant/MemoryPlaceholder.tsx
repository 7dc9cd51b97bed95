/*
 * Stands in the memory view with its heading; back calls views.hideMemory.
 */
import { ViewPlaceholder, type ChatViewPlaceholderProps } from './ViewPlaceholder';

export default function MemoryPlaceholder({ views }: ChatViewPlaceholderProps) {
  return <ViewPlaceholder heading="Memória" onBack={views.hideMemory} />;
}
