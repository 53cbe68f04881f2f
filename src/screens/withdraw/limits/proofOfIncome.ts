import type { PickedDocument } from '../../../platform/documentPicker';

// The partner's rules for a proof of income, stated on the failure screen.
export const PROOF_OF_INCOME_MAX_BYTES = 8 * 1024 * 1024;
const TYPES_BY_EXTENSION: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
const ACCEPTED_TYPES = new Set(Object.values(TYPES_BY_EXTENSION));

/** The document as the picker gives it; older pickers name the type `type`. */
export type ProofOfIncomeDocument = Partial<PickedDocument> & { uri: string; type?: string };

/**
 * The MIME type to send the document as, or nothing when the partner would refuse it: not a PDF, JPEG or
 * PNG, or larger than 8 MB. A document without a type is known by its name's extension; one without a
 * size is sent, and the partner checks it.
 */
export function acceptedProofOfIncomeType(document: ProofOfIncomeDocument): string | undefined {
  const given = (document.mimeType ?? document.type ?? '').toLowerCase();
  const extension = /\.([a-z0-9]+)$/i.exec(document.name ?? '')?.[1]?.toLowerCase() ?? '';
  const type = given || TYPES_BY_EXTENSION[extension] || '';
  if (!ACCEPTED_TYPES.has(type)) return undefined;
  if (typeof document.size === 'number' && !(document.size <= PROOF_OF_INCOME_MAX_BYTES)) return undefined;
  return type;
}
