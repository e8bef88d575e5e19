// Writes the camera clip that the browser tests feed to Chromium's fake camera:
// a short YUV4MPEG2 clip that starts blank and then shows the QR code of a
// 21-character serial number. Run once: node scripts/make-qr-clip.mjs
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export const SERIAL = 'ZNTRV24A010042QRSCAN7';
const OUT = new URL('../src/test/media/serial-qr.y4m', import.meta.url);
const W = 320;
const H = 240;
const FPS = 5;
const BLANK_FRAMES = 2;
const CODE_FRAMES = 8;
const MODULE_PX = 6;

const qr = QRCode.create(SERIAL, { errorCorrectionLevel: 'M' });
const size = qr.modules.size;
const side = size * MODULE_PX;
const left = Math.floor((W - side) / 2);
const top = Math.floor((H - side) / 2);

function luma(withCode) {
  const y = Buffer.alloc(W * H, 230);
  if (!withCode) return y;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < MODULE_PX; dy++) {
        const start = (top + row * MODULE_PX + dy) * W + left + col * MODULE_PX;
        y.fill(20, start, start + MODULE_PX);
      }
    }
  }
  return y;
}

// no colour: both chroma planes at their middle value
const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
const frame = (withCode) => Buffer.concat([Buffer.from('FRAME\n'), luma(withCode), chroma]);
const frames = [...Array(BLANK_FRAMES).fill(false), ...Array(CODE_FRAMES).fill(true)].map(frame);
writeFileSync(OUT, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames]));
console.log(`${OUT.pathname}: ${SERIAL}, ${frames.length} frames, QR version ${qr.version}`);
