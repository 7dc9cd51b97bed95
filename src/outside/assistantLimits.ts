// Limits the console and the server hold alike; no schema library, so any screen may read them.

/**
 * The longest message a conversation keeps; the chat route cuts a longer reply to it, so every
 * turn it answers can be saved.
 */
export const MESSAGE_MAX_CHARS = 100_000;

/** The most messages one conversation keeps; the device keeps its last 200. */
export const CONVERSATION_MESSAGES_MAX = 2000;

/** The most characters of all the messages of one conversation. */
export const CONVERSATION_CHARS_MAX = 4_000_000;

/** The longest title a user writes for a conversation (the side menu's rename field). */
export const CONVERSATION_TITLE_MAX = 120;
