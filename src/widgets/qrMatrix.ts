// The QR encoder, in a chunk of its own: only the sign-in screen draws a code, so nobody else pays for it.
import { correction, generate } from 'lean-qr';

/** The modules of a QR code, row by row; true is dark. No quiet zone: the drawing adds it. */
export type QrMatrix = boolean[][];

/** The code for `text`, or null when it does not fit in one. */
export function qrMatrix(text: string): QrMatrix | null {
  let code: ReturnType<typeof generate>;
  try {
    // A TV picture is read from across the room, through moiré and glare: take the mid level of redundancy.
    code = generate(text, { minCorrectionLevel: correction.M });
  } catch {
    return null;
  }
  const rows: QrMatrix = [];
  for (let y = 0; y < code.size; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < code.size; x++) row.push(code.get(x, y));
    rows.push(row);
  }
  return rows;
}
