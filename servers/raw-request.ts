import { connect } from 'node:net';

/**
 * For tests: one request written as raw text over a socket, the way a client the framework
 * refuses before routing would send it (a lower-case method, CONNECT, a bad escape).
 */
export function rawRequest(port: number, request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.from(data, 'latin1').toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    setTimeout(() => socket.destroy(), 3000);
  });
}

/** A request of one line and the headers every raw request needs. */
export const requestLine = (method: string, target: string) => `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
