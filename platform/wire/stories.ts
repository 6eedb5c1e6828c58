/**
 * How a story request is signed, which the app and the story server must agree on: the values of
 * every parameter but `sign`, in the code-value order of their names, URI-component-encoded and
 * joined, prefixed with a slice of that text, as lower-case MD5 hex. The slice is `length`
 * characters starting `fromEnd` characters before the text's end.
 */
export interface SignSlice {
  fromEnd: number;
  length: number;
}

export const STORY_SIGN_SLICE: SignSlice = { fromEnd: 9, length: 5 };
