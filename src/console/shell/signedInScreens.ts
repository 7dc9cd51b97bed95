// What the console shows only with a session, fetched together in one chunk after the sign-in screen.
export { FingerprintOffer } from '../sign-in/FingerprintOffer';
export { SignedInShell } from './SignedInShell';
