// Hocuspocus messages written by hand, and a raw socket to send them on, for the server's tests of what clients may
// send wrong. No test runner imports.
import WebSocket from 'ws';

export const AUTH = 2;
export const SYNC = 0;

/** A Hocuspocus message: the document name, the message type, then the given bytes. */
export function frame(documentName: string, type: number, ...parts: Uint8Array[]): Uint8Array {
  const name = new TextEncoder().encode(documentName);
  return Buffer.concat([varUint(name.length), name, varUint(type), ...parts]);
}

export function varUint(value: number): Uint8Array {
  const bytes: number[] = [];
  while (value > 0x7f) {
    bytes.push((value & 0x7f) | 0x80);
    value >>>= 7;
  }
  bytes.push(value);
  return Uint8Array.from(bytes);
}

export function varString(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return Buffer.concat([varUint(bytes.length), bytes]);
}

/** A raw socket that sends the frames and waits until the server closes it or has had time to answer. */
export async function rawSession(url: string, frames: (Uint8Array | string)[]): Promise<{ closeCode: number | null }> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let closeCode: number | null = null;
  const closed = new Promise<void>((resolve) =>
    socket.once('close', (code) => {
      closeCode = code;
      resolve();
    }),
  );
  socket.on('error', () => {});
  for (const data of frames) socket.send(data);
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 500))]);
  socket.terminate();
  return { closeCode };
}
