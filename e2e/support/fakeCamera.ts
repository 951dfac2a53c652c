/*
 * Turns text into a barcode PNG, and a PNG into a one-frame video file of the kind
 * launchWithFakeCamera takes by path. The browser passed to writeY4m only decodes, scales and
 * reads back the picture; Node adds the header and chroma and writes the file.
 */
import { writeFileSync } from 'node:fs';

import * as bwipjs from 'bwip-js/node';
import type { Browser } from 'playwright-core';

/**
 * Both sides must stay even, because writeY4m halves them for the chroma planes.
 */
export const FRAME = { width: 640, height: 480 };

/** A barcode picture (PNG) drawn by the registry's encoder. */
export async function barcodePng(bcid: 'qrcode' | 'pdf417', text: string, scale: number): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid, text, scale, paddingwidth: 8, paddingheight: 8, backgroundcolor: 'FFFFFF' });
}

/**
 * Writes a one-frame .y4m (4:2:0) showing the picture centred on white: the fake camera loops
 * it. The browser draws the PNG and hands back its luma; grey pictures need no chroma.
 */
export async function writeY4m(browser: Browser, png: Buffer, file: string): Promise<void> {
  const page = await browser.newPage();
  try {
    const luma = await page.evaluate(
      async ({ dataUrl, width, height }) => {
        const image = new Image();
        image.src = dataUrl;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, width, height);
        // Shrinks but never enlarges: a picture 1000 pixels square gives min(1, 0.576, 0.432), so
        // it is drawn 432 by 432.
        const fit = Math.min(1, (width * 0.9) / image.width, (height * 0.9) / image.height);
        const w = Math.round(image.width * fit);
        const h = Math.round(image.height * fit);
        // Smoothing would blur the edges of the bars into grey when the picture is scaled.
        context.imageSmoothingEnabled = false;
        context.drawImage(image, Math.round((width - w) / 2), Math.round((height - h) / 2), w, h);
        const { data } = context.getImageData(0, 0, width, height);
        const y = new Array<number>(width * height);
        for (let i = 0; i < width * height; i += 1) {
          // The canvas gives four bytes a pixel (RGBA); the weights add up to 1, so white stays
          // 255.
          y[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]);
        }
        return y;
      },
      { dataUrl: `data:image/png;base64,${png.toString('base64')}`, ...FRAME },
    );
    const { width, height } = FRAME;
    const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
    // Two quarter-size planes, 320 * 240 * 2 = 153600 bytes, with 128 meaning no colour.
    const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
    writeFileSync(file, Buffer.concat([header, Buffer.from(luma), chroma]));
  } finally {
    await page.close();
  }
}
