/*
 * Checks the size limit of readBodyBytes from both sides, with a readable stream standing in for a
 * request.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import { HttpError, readBodyBytes } from './http';

const body = (...chunks: Buffer[]) => Readable.from(chunks) as unknown as IncomingMessage;

describe('readBodyBytes', () => {
  it('joins the chunks of a body up to a megabyte', async () => {
    // Four bytes plus 1,048,572 make exactly the limit of 1,048,576, which is still accepted.
    const bytes = await readBodyBytes(body(Buffer.from('a=1&'), Buffer.alloc(1024 * 1024 - 4, 'b')));
    expect(bytes.length).toBe(1024 * 1024);
    expect(bytes.subarray(0, 4).toString()).toBe('a=1&');
  });

  it('refuses a larger body with 413 as soon as it is over', async () => {
    // The second chunk takes the total one byte over.
    const read = readBodyBytes(body(Buffer.alloc(1024 * 1024), Buffer.from('x')));
    await expect(read).rejects.toBeInstanceOf(HttpError);
    await expect(read).rejects.toMatchObject({ status: 413 });
  });
});
