// The comparison path of the certificate bench: the same page composed from the background's
// pixels re-encoded as PNG, which is what a PDF writer that takes decoded images embeds.
// Runs in Node and, served by Vite, in the browser.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/** The page with the name drawn as the app draws a short Latin name. */
export async function composeFromPixels(png: Uint8Array, name: string, nameTop: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const image = await doc.embedPng(png);
  const page = doc.addPage([image.width, image.height]);
  page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  const width = font.widthOfTextAtSize(name, 200);
  page.drawText(name, {
    x: (image.width - width) / 2,
    y: image.height - nameTop - 0.718 * 200,
    size: 200,
    font,
    color: rgb(7 / 255, 55 / 255, 119 / 255),
  });
  return doc.save();
}

/** Browser only: decodes a JPEG to pixels and encodes them as PNG. */
export async function pngFromJpeg(jpeg: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
