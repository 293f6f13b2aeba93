import SparkMD5 from 'spark-md5';

/** MD5 digest (RFC 1321) of a byte buffer, as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const hash = new SparkMD5.ArrayBuffer();
  // Fed in slices, so a large package is never copied whole.
  const chunk = 1 << 20;
  for (let at = 0; at < bytes.byteLength; at += chunk) {
    const part = bytes.subarray(at, Math.min(at + chunk, bytes.byteLength));
    hash.append(part.buffer.slice(part.byteOffset, part.byteOffset + part.byteLength) as ArrayBuffer);
  }
  return hash.end();
}
