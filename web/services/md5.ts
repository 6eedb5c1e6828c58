import SparkMD5 from 'spark-md5';
import type { Md5Service } from '../../platform/md5.ts';

const utf8 = new TextEncoder();

/** MD5 on spark-md5, over the text's UTF-8 bytes. */
export class WebMd5 implements Md5Service {
  hex(text: string): string {
    const bytes = utf8.encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }
}
