/** The authenticator address drawn as a 200 × 200 px QR image with a quiet zone of one module. */
export async function drawQr(address: string): Promise<string> {
  // The encoder is loaded only here, so the first screen does not carry it.
  const { toDataURL } = await import('qrcode');
  return toDataURL(address, { width: 200, margin: 1, errorCorrectionLevel: 'M' });
}
