/** The platform's HTTP request function, in the shape engines take so tests can pass a fake. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const platformFetch: FetchLike = (input, init) => globalThis.fetch(input, init);
