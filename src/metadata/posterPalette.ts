import { debugLog, failureText } from '../platform/log';
import { accentFrom, darkSwatches, type Rgb } from './palette';

// A small copy of the poster holds its colours well enough and costs little to read.
const sampleWidth = 40;
const sampleHeight = 60;

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Canvas reads need a CORS-clean picture; the relay serves posters from the page's own origin.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('No se pudo cargar la imagen del póster'));
    image.src = address;
  });
}

async function posterPixels(address: string): Promise<Uint8ClampedArray> {
  const image = await loadImage(address);
  const canvas = document.createElement('canvas');
  canvas.width = sampleWidth;
  canvas.height = sampleHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('El navegador no ofrece un lienzo 2D');
  context.drawImage(image, 0, 0, sampleWidth, sampleHeight);
  return context.getImageData(0, 0, sampleWidth, sampleHeight).data;
}

/** The accent colour of a poster; undefined keeps the default, after logging why. */
export async function posterAccent(address: string): Promise<Rgb | undefined> {
  try {
    const swatches = darkSwatches(await posterPixels(address));
    return swatches.darkVibrant || swatches.darkMuted ? accentFrom(swatches) : undefined;
  } catch (error) {
    debugLog(`Error generating palette: ${failureText(error)}`);
    return undefined;
  }
}
