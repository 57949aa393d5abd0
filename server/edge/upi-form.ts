// The UPI payment form, read and checked before the order is touched: the reference (UTR) and at most one
// screenshot, as multipart from a phone or as JSON.
import type { FastifyRequest } from 'fastify';

import { ShopError, invalidParams } from '../rules/errors';
import type { ProofKind } from '../store/proofs';
import { bodyOf } from './context';

const cutShort = () => invalidParams({ proof: 'The upload was cut short. Please send it again.' });

/**
 * A multipart body that ends before its closing boundary is the sender's link failing, wherever it stopped:
 * between parts, inside a part's headers or inside the screenshot. The parser says so with an error of its own
 * (no code) or as a premature close; its limits carry codes the error handler answers.
 */
function uploadRefusal(error: unknown): unknown {
  if (error instanceof ShopError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === 'FST_MP_PREMATURE_CLOSE' ? cutShort() : error;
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
    // Nothing is written while the form is read: the screenshot is kept only once the whole form has arrived.
    try {
      for await (const part of request.parts()) {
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
    } catch (error) {
      throw uploadRefusal(error);
    }
  } else {
    utrText = bodyOf(request).utr;
  }
  return { utr: cleanUtr(utrText), proof };
}
