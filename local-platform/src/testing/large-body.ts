import { request } from 'node:http';

const MB = 1024 * 1024;

/**
 * Offers a POST body of `size` bytes in 1 MB chunks, as fast as the host takes
 * them, and stops offering once an answer is in: the host must not read on.
 * Gives the answer's status and how much was offered by then.
 */
export function postLargeBody(
  url: string,
  size: number,
  { declareLength = false }: { declareLength?: boolean } = {},
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    const chunk = Buffer.alloc(MB, 0x61);
    let sent = 0;
    let answered = false;
    const req = request(
      url,
      { method: 'POST', headers: declareLength ? { 'Content-Length': String(size) } : {} },
      (res) => {
        answered = true;
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, sent }));
      },
    );
    // Writing on after the host closed the connection fails; the answer is what counts.
    req.on('error', (error) => (answered ? undefined : reject(error)));
    const pump = () => {
      while (!answered && sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}
