// The UPI payment form, read and checked before the order is touched: the reference (UTR) and at most one
// screenshot, as multipart from a phone or as JSON.
import type { FastifyRequest } from 'fastify';

import { ShopError, invalidParams } from '../rules/errors';
import type { ProofKind } from '../store/proofs';
import { bodyOf } from './context';

/** The parts of a multipart body; a body cut short is the sender's fault, answered 400 like any bad input. */
async function* readParts(request: FastifyRequest) {
  try {
    yield* request.parts();
  } catch (error) {
    if (error instanceof ShopError || (error as { code?: unknown }).code !== undefined) throw error;
    throw invalidParams({ proof: 'The upload was cut short. Please send it again.' });
  }
}

/** The picture's kind from its first bytes; the name and type a client sends say nothing reliable. */
export function imageKind(data: Buffer): ProofKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** Payment apps show the reference in groups ("1234 5678 9012"); the spaces are layout, not part of it. */
export function cleanUtr(raw: unknown): string {
  const utr = typeof raw === 'string' ? raw.replace(/\s+/g, '') : '';
  if (!/^[A-Za-z0-9]{8,35}$/.test(utr)) {
    throw invalidParams({ utr: 'Enter the UPI reference (UTR) from your payment app: 8 or more letters and digits.' });
  }
  return utr.toUpperCase();
}

export type UpiForm = { utr: string; proof: { data: Buffer; kind: ProofKind } | null };

export async function readUpiForm(request: FastifyRequest): Promise<UpiForm> {
  let utrText: unknown;
  let proof: UpiForm['proof'] = null;
  if (request.isMultipart()) {
    for await (const part of readParts(request)) {
      if (part.type === 'file') {
        if (part.fieldname !== 'proof' || proof) {
          await part.toBuffer();
          throw invalidParams({ [part.fieldname]: 'Send one screenshot, as the "proof" part.' });
        }
        const data = await part.toBuffer();
        const kind = imageKind(data);
        if (!kind) throw invalidParams({ proof: 'The screenshot must be a JPG, PNG or WebP picture.' });
        proof = { data, kind };
      } else if (part.fieldname === 'utr') {
        utrText = part.value;
      }
    }
  } else {
    utrText = bodyOf(request).utr;
  }
  return { utr: cleanUtr(utrText), proof };
}
