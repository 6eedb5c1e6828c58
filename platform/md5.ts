/** An MD5 digest of text. */
export interface Md5Service {
  /**
   * The digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. A lone surrogate
   * in the text is hashed as U+FFFD, the way UTF-8 encoders write it.
   */
  hex(text: string): string;
}
